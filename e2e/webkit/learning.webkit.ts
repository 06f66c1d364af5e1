// The two timed learning drills in WebKit: word learning from the home screen
// (group page, a group, then its five stages) and the kana drill of a group
// opened from the chart's 学习 tab. The study time passes on a clock the walk
// makes jump.
import { pageFacts } from '../pageFacts'
import { audioEvents, watchAudio } from './audio'
import { expect, test, type WebKitPage } from './fixtures'
import { expectText, expectUrl, installClock, jump, pause, shown, tap, texts, until } from './learner'
import { GREEN, newLearner, pastMenuThrottle } from './steps'

const STAGE = '[role="tabpanel"]:not([inert])'
const currentStage = (browser: WebdriverIO.Browser) => expectText.bind(null, browser, '[role="tab"][aria-selected="true"]')

/** A tap once every throttle of the page has passed on its clock. */
async function tapLater(browser: WebdriverIO.Browser, selector: string, text?: string) {
  await jump(browser, 600)
  await tap(browser, selector, text)
}

/** The pager slides to a new stage in 300 ms: a tap before it rests would land beside its target. */
const stageAtRest = (browser: WebdriverIO.Browser) =>
  until(browser, 'the stage rests in place', async () => Math.round(await (await shown(browser, STAGE)).getLocation('x')) === 0)

/** Answers question 1 with box 1 and moves on past the other 49: the colour box 1 turned. */
async function runThrough(browser: WebdriverIO.Browser): Promise<string> {
  await expectText(browser, `${STAGE} .top-bar`, /^1\/50 /)
  await stageAtRest(browser)
  await tapLater(browser, `${STAGE} ${pageFacts.answerBox(1)}`)
  const box = await shown(browser, `${STAGE} ${pageFacts.answerBox(1)}`)
  const color = await until(browser, 'box 1 is marked', async () => {
    const { hex } = (await box.getCSSProperty('background-color')).parsed
    return hex === '#ffffff' ? null : (hex ?? null)
  })
  for (let q = 1; q <= 50; q++) {
    await tapLater(browser, `${STAGE} button`, '下一题')
    if (q < 50) await expectText(browser, `${STAGE} .top-bar`, new RegExp(`^${q + 1}/50 `))
  }
  return color
}

/** From the start overlay through the study time, three runs, the cards, three runs, to the tally. */
async function throughTheStages(page: WebKitPage, name: string, entries: number, firstSound: string) {
  const { browser } = page
  await expectText(browser, pageFacts.resultOverlay, /准备完毕，请点击开始/)
  await page.shot(`${name}-start`)
  await page.expectAccessible(`${name}: the start overlay`)
  await installClock(browser)
  await watchAudio(browser)
  await tap(browser, `${pageFacts.resultOverlay} button`, '开始')
  await until(browser, 'the start overlay closes', async () => (await texts(browser, pageFacts.resultOverlay)).length === 0)

  await jump(browser, 1000)
  await expectText(browser, `${STAGE} .time`, '5 : 0')
  await until(browser, `the ${entries} entries show`, async () => (await texts(browser, `${STAGE} [data-test="study-entry"]`)).length === entries)
  await tap(browser, `${STAGE} [data-test="study-entry"]`)
  await until(browser, 'the first entry plays', async () => (await audioEvents(browser)).includes('playing blob'))
  void firstSound
  await page.shot(`${name}-study`)
  await page.expectAccessible(`${name}: the study list`)
  await jump(browser, 302_000)
  await currentStage(browser)('测试')

  const colors = [await runThrough(browser)]
  await page.shot(`${name}-test`)
  colors.push(await runThrough(browser), await runThrough(browser))
  await currentStage(browser)('复习')
  await stageAtRest(browser)
  await tapLater(browser, `${STAGE} [data-test="reveal-1"]`)
  await tapLater(browser, `${STAGE} [data-test="reveal-2"]`)
  await page.shot(`${name}-review`)
  await page.expectAccessible(`${name}: a review card`)
  for (let card = 1; card <= entries; card++) await tapLater(browser, `${STAGE} button`, '下一题')
  await currentStage(browser)('测试')
  for (let run = 4; run <= 6; run++) colors.push(await runThrough(browser))
  await currentStage(browser)('结果')

  const sum = async (field: 'r' | 'w') => (await texts(browser, `${STAGE} [data-test="tally"] [data-test="${field}"]`)).reduce((n, t) => n + Number(t), 0)
  const right = colors.filter((c) => c === GREEN).length
  expect([await sum('r'), await sum('w')]).toEqual([right, colors.length - right])
  await page.shot(`${name}-result`)
  await page.expectAccessible(`${name}: the tally`)
}

test('word learning: a group of lesson 1 from the home screen through every stage', async ({ page }) => {
  const { browser } = page
  await newLearner(page, 'learn', '3')
  await pastMenuThrottle(browser)
  await tap(browser, pageFacts.homeEntry('3'))
  await expectUrl(browser, /\/pages\/wordLearnMid\/wordLearnMid\?whichCourse=c1$/)
  await expectText(browser, '.group .title', '第1组 每组10个单词')
  await page.shot('word-learn-groups')
  await page.expectAccessible('the word learning groups')
  await pause(browser, 1100)
  await tap(browser, '.group', /第3组/)
  await expectUrl(browser, /\/pages\/wordLearn\/wordLearn\?/)
  await throughTheStages(page, 'word-learn', 10, 'c1/c1_w21.mp3')
})

test('the kana drill: a group from the chart\'s 学习 tab through every stage', async ({ page }) => {
  const { browser } = page
  await page.goto('/')
  await tap(browser, pageFacts.appTab, /五十音/)
  await expectUrl(browser, /\/pages\/wuShiYin\/wuShiYin$/)
  await tap(browser, pageFacts.pagerTab, '学习')
  await tap(browser, '.learn-entry', /ma行、ya行/)
  await expectUrl(browser, /\/pages\/wushiyinLearn\/wushiyinLearn\?learnString=/)
  await throughTheStages(page, 'kana-learn', 8, 'wushiyin/wsy31.mp3')
})
