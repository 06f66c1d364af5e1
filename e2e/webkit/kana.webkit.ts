// The 五十音 tab in WebKit: the chart opens on 清音 with its grid, a tap on あ
// plays it (this WebKit has no device storage: the sound is fetched every
// time), the other grids by their labels, and the kana test to its score.
import { pageFacts } from '../pageFacts'
import { audioEvents, mediaRequests, watchAudio } from './audio'
import { expect, test } from './fixtures'
import { expectText, expectUrl, tap, texts, until } from './learner'
import { answerFirstAndLast, expectScore } from './steps'

const openChart = async (browser: WebdriverIO.Browser) => {
  await tap(browser, pageFacts.appTab, /五十音/)
  await expectUrl(browser, /\/pages\/wuShiYin\/wuShiYin$/)
}
const selectedLabel = '.pager [role="tab"][aria-selected="true"]'

test('the chart opens on 清音, and a tap on あ plays it, fetched every time', async ({ page }) => {
  const { browser } = page
  await page.goto('/')
  await openChart(browser)
  await expectText(browser, '[data-cell="wsy1"]', 'あ アa')
  await expectText(browser, selectedLabel, '清音')
  await until(browser, 'eleven rows show', async () => (await texts(browser, '[role="tabpanel"]:not([inert]) [data-row]')).length === 11)
  await page.shot('kana-seion')
  await page.expectAccessible('the kana chart')
  // Laid out anew, the chart stays on the page it showed.
  await expectText(browser, selectedLabel, '清音')

  await watchAudio(browser)
  await tap(browser, '[data-cell="wsy1"]')
  await until(browser, 'あ plays', async () => (await audioEvents(browser)).includes('playing blob'))
  await browser.pause(300)
  await tap(browser, '[data-cell="wsy1"]')
  await until(browser, 'あ plays again', async () => (await audioEvents(browser)).filter((e) => e === 'playing blob').length === 2)
  expect(await mediaRequests(browser)).toEqual(['wushiyin/wsy1.mp3', 'wushiyin/wsy1.mp3'])

  await tap(browser, pageFacts.pagerTab, '浊音')
  await expectText(browser, '[data-cell="wsy67"]', 'ぢ ヂji')
  await expectText(browser, selectedLabel, '浊音')
  await page.shot('kana-dakuon')
  await tap(browser, pageFacts.pagerTab, '拗音')
  await expectText(browser, '[data-cell="wsy81"]', 'きゃ キャkya')
  await page.shot('kana-yoon')
  await page.expectAccessible('the contracted sounds')

  // Another tab and back: the chart is where it was.
  await tap(browser, pageFacts.appTab, /我的/)
  await expectUrl(browser, /\/pages\/userInfo\/userInfo$/)
  await openChart(browser)
  await expectText(browser, selectedLabel, '拗音')
})

test('the kana test from the 学习 tab, to question 50 and its score', async ({ page }) => {
  const { browser } = page
  await page.goto('/')
  await openChart(browser)
  await tap(browser, pageFacts.pagerTab, '学习')
  await until(browser, 'the twelve entries show', async () => (await texts(browser, '.learn-entry')).length === 12)
  await page.shot('kana-learn')
  await page.expectAccessible('the kana learning list')
  await tap(browser, '.learn-entry', /五十音测试\(全部\)/)
  await expectUrl(browser, /\/pages\/wushiyinTest\/wushiyinTest$/)
  await expectText(browser, pageFacts.topText, /^1\/50 (片假名|平假名|罗马字) → (片假名|平假名|罗马字)$/)
  await page.expectAccessible('the kana test')
  const colors = await answerFirstAndLast(browser)
  await expectScore(browser, colors)
  await page.shot('kana-test-score')
  await page.expectAccessible('the kana test score')
  await tap(browser, `${pageFacts.resultOverlay} button`, '重置')
  await expectText(browser, pageFacts.topText, /^1\/50 /)
})
