// A new learner, without an account, opens the "五十音" tab: the three grids with
// their blank cells, a syllable downloaded on its first tap and played from the
// device after, the last tap winning over a slower sound, silence once the tab
// is left, a learning group opening the drill, and the kana test to question 50.
import { expectAccessible } from './accessibility'
import { test, expect, type Page } from './fixtures'
import { GREEN, answerBox, markedColor, settled, topText, visible } from './learner'

/** Every source an audio element started playing, and every object URL given back. */
function watchAudio(page: Page) {
  // The init script runs in each new document before the page's own scripts, so the app only meets
  // the wrapped functions. It has to be registered before page.goto.
  return page.addInitScript(() => {
    const log = { playing: [] as string[], revoked: [] as string[] }
    Object.assign(window, { audioLog: log })
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with URL as this
    const revoke = URL.revokeObjectURL
    URL.revokeObjectURL = (url: string) => {
      log.revoked.push(url)
      revoke.call(URL, url)
    }
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    // One listener per element, however often it is played. With a listener added on each call,
    // two plays of the same element would log 1 + 2 = 3 entries. The weak set keeps no element
    // alive.
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        // Logs the event and not the call to play(), because a call can be refused or interrupted
        // before any sound starts.
        this.addEventListener('playing', () => log.playing.push(this.src))
      }
      return play.call(this)
    }
  })
}

/**
 * Gives a copy of the log at this moment, not a live view, so the tests poll by calling it again.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { audioLog: { playing: string[]; revoked: string[] } }).audioLog)

/** Requests of kana sounds, by file name. */
function watchKanaSounds(page: Page): string[] {
  // The array is returned at once and fills as requests go out, so a test can compare it at any
  // later point.
  const names: string[] = []
  page.on('request', (request) => {
    const match = /\/media\/wushiyin\/([^/]+\.mp3)$/.exec(new URL(request.url()).pathname)
    if (match) names.push(match[1])
  })
  return names
}

/** Holds back the answer of one kana sound until the test releases it. */
async function holdSound(page: Page, id: string): Promise<() => void> {
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned; the empty function only satisfies the type checker.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Only requests made after this has been awaited are held, so call it before the tap. Once
  // released, the promise stays resolved and later requests for the same sound go straight
  // through.
  await page.route(`**/media/wushiyin/${id}.mp3`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

const cell = (page: Page, id: string) => visible(page, `[data-cell="${id}"]`)
/** The rows of the pager's page shown (the others lie beside it in the strip, inert). */
const shownRows = (page: Page) => visible(page, '.pager [role="tabpanel"]:not([inert]) [data-row]')
/**
 * The exact label within the pager; appTab below does the same job for the app's tab bar. Both
 * bars have a 学习.
 */
const pagerTab = (page: Page, label: string) => visible(page, '.pager [role="tab"]').getByText(label, { exact: true })
const appTab = (page: Page, label: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: label })

async function openChart(page: Page) {
  await watchAudio(page)
  await page.goto('/')
  await appTab(page, '五十音').click()
  await expect(page).toHaveURL(/\/pages\/wuShiYin\/wuShiYin$/)
  await expect(cell(page, 'wsy1')).toBeVisible()
  await settled(page)
}

test('the chart: three grids with their blanks, a sound downloaded once and then played offline', async ({ page, shot }) => {
  const sounds = watchKanaSounds(page)
  await openChart(page)

  await test.step('清音: eleven rows of five places, blanks where the chart has no syllable', async () => {
    await expect(shownRows(page)).toHaveCount(11)
    await expect(cell(page, 'wsy1')).toHaveText('あ アa')
    await expect(cell(page, 'wsy50')).toHaveText('を ヲo (wo)')
    const row = (key: string) => visible(page, `[data-row="${key}"] .cell`)
    // Turns a row into a list with "_" for each blank, so the place of a blank is compared as well
    // as the syllables.
    const shown = (key: string) => row(key).evaluateAll((cells) => cells.map((c) => (c.classList.contains('blank') ? '_' : c.querySelector('.kana')!.textContent)))
    expect(await shown('yhang')).toEqual(['や ヤ', '_', 'ゆ ユ', '_', 'よ ヨ'])
    expect(await shown('whang')).toEqual(['わ ワ', '_', '_', '_', 'を ヲ'])
    expect(await shown('nnhang')).toEqual(['ん ン', '_', '_', '_', '_'])
    // A blank keeps its place: the columns line up.
    const left = async (id: string) => (await cell(page, id).boundingBox())!.x
    // wsy37 is the blank between や (wsy36) and ゆ (wsy38), and い (wsy2) stands in the same second
    // column. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(await left('wsy37')).toBeCloseTo(await left('wsy2'), 0)
    await expect(pagerTab(page, '学习')).toHaveCSS('color', 'rgb(221, 41, 41)')
    await shot('kana-seion')
    await expectAccessible(page, 'the kana chart')
    await visible(page, '.pager [role="tabpanel"]:not([inert])').evaluate((panel) => panel.scrollTo({ top: panel.scrollHeight }))
    await shot('kana-seion-end')
  })

  await test.step('the first tap on あ downloads it and plays; a later tap plays it offline', async () => {
    await cell(page, 'wsy1').click()
    await expect.poll(async () => (await audioLog(page)).playing).toHaveLength(1)
    expect(sounds).toEqual(['wsy1.mp3'])
    // With the network cut, a second playing event can only come from the copy on the device. The
    // request list must stay at one entry too.
    await page.context().setOffline(true)
    await page.waitForTimeout(300)
    await cell(page, 'wsy1').click()
    await expect.poll(async () => (await audioLog(page)).playing).toHaveLength(2)
    expect(sounds).toEqual(['wsy1.mp3'])
    await page.context().setOffline(false)
  })

  await test.step('浊音 and 拗音 by their headers, and back to 清音 by a swipe', async () => {
    await pagerTab(page, '浊音').click()
    await expect(cell(page, 'wsy67')).toHaveText('ぢ ヂji')
    await expect(shownRows(page)).toHaveCount(5)
    await settled(page)
    await shot('kana-dakuon')
    await pagerTab(page, '拗音').click()
    await expect(cell(page, 'wsy81')).toHaveText('きゃ キャkya')
    // 清音 has eleven rows as well, so the count alone would not show that the pager moved; the きゃ
    // cell checked just before does.
    await expect(shownRows(page)).toHaveCount(11)
    await settled(page)
    await shot('kana-yoon')
    await expectAccessible(page, 'the contracted sounds')
    // Scrolls the strip itself, as a swipe does, without touching a header. The selected header
    // must then follow the strip's position.
    await visible(page, '.pager .strip').evaluate((strip) => strip.scrollTo({ left: 0 }))
    await expect(visible(page, '.pager [role="tab"][aria-selected="true"]')).toHaveText('清音')
  })
})

test('the chart: the last tap wins, and a sound that arrives after the tab was left stays silent', async ({ page }) => {
  await openChart(page)
  // あ is on the device already; か is held back on its way.
  await cell(page, 'wsy1').click()
  await expect.poll(async () => (await audioLog(page)).playing).toHaveLength(1)
  // Held before the tap, so the answer for か is sure to arrive after the later tap on あ.
  const releaseKa = await holdSound(page, 'wsy6')
  await page.waitForTimeout(300)
  await cell(page, 'wsy6').click()
  await page.waitForTimeout(300)
  await cell(page, 'wsy1').click()
  await expect.poll(async () => (await audioLog(page)).playing).toHaveLength(2)
  const revokedBefore = (await audioLog(page)).revoked.length
  releaseKa()
  // Silence gives nothing to wait for, so the test waits for the object URL of か to be given back:
  // the sign that the late answer has arrived and been dealt with.
  await expect.poll(async () => (await audioLog(page)).revoked.length).toBe(revokedBefore + 1)
  // Leaves time for a playing event that should not come. Checked at once, the count could still
  // be 2 only because the sound had not started.
  await page.waitForTimeout(500)
  const afterKa = await audioLog(page)
  expect(afterKa.playing).toHaveLength(2)
  // The URL given back last belongs to か; it must not be among the sources that played.
  expect(afterKa.playing).not.toContain(afterKa.revoked.at(-1))

  const releaseSa = await holdSound(page, 'wsy11')
  await page.waitForTimeout(300)
  await cell(page, 'wsy11').click()
  await appTab(page, '我的').click()
  await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
  releaseSa()
  // Counted from the same start as before: one URL for か and one for さ makes + 2.
  await expect.poll(async () => (await audioLog(page)).revoked.length).toBe(revokedBefore + 2)
  await page.waitForTimeout(500)
  expect((await audioLog(page)).playing).toHaveLength(2)

  // Back on the chart, its tab and its cells are as they were, and a tap plays.
  await appTab(page, '五十音').click()
  // The hold on さ is released by now, so this tap gets its sound. It is the third to play, after あ
  // twice; か and the first tap on さ stayed silent.
  await cell(page, 'wsy11').click()
  await expect.poll(async () => (await audioLog(page)).playing).toHaveLength(3)
})

test('the "学习" tab: a group opens the learning drill with its entries', async ({ page, shot }) => {
  await openChart(page)
  await pagerTab(page, '学习').click()
  const entries = visible(page, '.learn-entry')
  await expect(entries).toHaveCount(12)
  await expect(pagerTab(page, '学习')).toHaveAttribute('aria-selected', 'true')
  await expect(pagerTab(page, '学习')).toHaveCSS('color', 'rgb(221, 41, 41)') // red, current or not
  await expect(entries.first().locator('.title')).toHaveText('五十音测试(全部)')
  await expect(entries.nth(4).locator('.title')).toHaveText('背诵：ma行、ya行')
  await settled(page)
  await shot('kana-learn')
  await expectAccessible(page, 'the kana learning list')

  await entries.nth(4).click()
  await expect(page).toHaveURL(/\/pages\/wushiyinLearn\/wushiyinLearn\?learnString=/)
  const learnString = new URL(page.url()).searchParams.get('learnString') ?? ''
  // Eight entries for the two rows: wsy37 and wsy39 are left out, as they are the blanks of the や
  // row.
  expect((JSON.parse(learnString) as { id: string }[]).map((entry) => entry.id)).toEqual([
    'wsy31', 'wsy32', 'wsy33', 'wsy34', 'wsy35', 'wsy36', 'wsy38', 'wsy40',
  ])
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/wuShiYin\/wuShiYin$/)
  await settled(page) // the drill's own stage header "学习" slides away first
  await expect(visible(page, '.pager [role="tab"][aria-selected="true"]')).toHaveText('学习')
})

test('the kana test: to question 50 and its score', async ({ page, shot }) => {
  await openChart(page)
  await pagerTab(page, '学习').click()
  await visible(page, '.learn-entry').first().click()
  await expect(page).toHaveURL(/\/pages\/wushiyinTest\/wushiyinTest$/)
  await expect(topText(page)).toHaveText(/^1\/50 (片假名|平假名|罗马字) → (片假名|平假名|罗马字)$/)
  await expect(visible(page, '.speaker')).toHaveCount(0)
  await settled(page)
  await expectAccessible(page, 'the kana test')

  // The test cannot know the right answers, so it takes the result of each question it answers
  // from the colour of the box and compares the sum with the score at the end.
  const outcomes: boolean[] = []
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  await test.step('the first answer is marked; a right one moves on by itself', async () => {
    await answerBox(page, 1).click()
    const right = (await markedColor(page)) === GREEN
    outcomes.push(right)
    await shot('kana-test-answered')
    await expectAccessible(page, 'the kana test with an answer marked')
    // After a right answer the page moves on alone, and a tap here would skip question 2. After a
    // wrong one it stays until 下一题 is tapped.
    if (!right) {
      await page.waitForTimeout(320)
      await next.click()
    }
    await expect(topText(page)).toHaveText(/^2\/50 /)
  })

  await test.step('then to question 50 and its answer', async () => {
    // Goes by the number on the page and not by a count of taps, so it works whichever way
    // question 2 was reached.
    while (!(await topText(page).textContent())?.startsWith('50/50')) {
      await page.waitForTimeout(320)
      await next.click()
    }
    await page.waitForTimeout(320)
    await answerBox(page, 2).click()
    outcomes.push((await markedColor(page, 2)) === GREEN)
  })

  await test.step('the score overlay, and its "重置"', async () => {
    const right = outcomes.filter(Boolean).length
    const overlay = page.locator('.result-overlay')
    await expect(overlay).toContainText('测试成绩')
    // Only questions 1 and 50 were answered, so 50 - 2 = 48 are left. With one green and one red
    // box, the lines read 1 right and 2 - 1 = 1 wrong.
    await expect(overlay.locator('.result-line')).toHaveText(['未做：48 题', `正确：${right} 题`, `错误：${2 - right} 题`])
    await settled(page)
    await shot('kana-test-score')
    await expectAccessible(page, 'the kana test score')
    await overlay.getByRole('button', { name: '重置' }).click()
    await expect(overlay).toHaveCount(0)
    await expect(topText(page)).toHaveText(/^1\/50 /)
    // The white box shows that the reset also cleared the mark on question 1, not just the
    // question number.
    await expect(answerBox(page, 1)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  })
})
