// The two timed learning drills as a new learner meets them: word learning from
// the home screen (group page, "分组模式", a group, then its five stages), and
// the kana drill opened at its route with a group's learnString. The study
// time passes on Playwright's clock.
import { kanaLearnString, wsyLearnList } from '../app/common/drills/kana/kanaGroups'
import { expectAccessible } from './accessibility'
import { test, expect, newAccountName, type Page } from './fixtures'
import { GREEN, RED, homeEntry, logIn, settled, visible } from './learner'

/** The stage on screen: the pager's page that is not inert. */
const stage = (page: Page) => visible(page, '[role="tabpanel"]:not([inert])')
const startOverlay = (page: Page) => page.locator('.result-overlay')

/** A tap once every throttle of the page has passed on the page's clock. */
async function tapLater(page: Page, button: ReturnType<Page['locator']>) {
  // Jumps the page's clock, so no real time is spent waiting. The jump must come before the click,
  // because the throttle is measured against the tap before it.
  await page.clock.fastForward(600)
  await button.click()
}

/**
 * Searched within the current stage, since several stages have a button of this name. It is looked
 * up at each use, so it follows the pager to the next stage.
 */
const nextButton = (page: Page) => stage(page).getByRole('button', { name: '下一题', exact: true })

/** Answers question 1 of the run with box 1 and skips the other 49; returns the colour box 1 turned. */
async function runThrough(page: Page, whenAnswered = async () => {}): Promise<string> {
  await expect(stage(page).locator('.top-bar')).toHaveText(/^1\/50 /)
  await tapLater(page, stage(page).locator('[data-answer="1"]'))
  const box = stage(page).locator('[data-answer="1"]')
  // The pattern takes only the two final colours, so a shade in the middle of a transition keeps
  // the poll going.
  await expect.poll(() => box.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\((106, 237, 128|255, 126, 126)\)$/)
  const color = await box.evaluate((el) => getComputedStyle(el).backgroundColor)
  await whenAnswered()
  for (let q = 1; q <= 50; q++) {
    await tapLater(page, nextButton(page))
    // Each tap must be seen to land before the next: after q = 1 the bar reads 2/50. The 50th tap
    // ends the run and may change the stage, so the caller checks what follows.
    if (q < 50) await expect(stage(page).locator('.top-bar')).toHaveText(new RegExp(`^${q + 1}/50 `))
  }
  return color
}

/** The element lies wholly within the stage's area, as it is drawn without scrolling. */
async function expectWithinStage(page: Page, element: ReturnType<Page['locator']>) {
  const area = await stage(page).boundingBox()
  const box = await element.boundingBox()
  // Both boxes are measured from the same viewport corner, so their bottom edges can be compared
  // directly; the half pixel allows for fractional layout.
  expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height + 0.5)
}

/** The pager slides to a new stage in 300 ms: wait until the stage rests in place. */
async function stageAtRest(page: Page) {
  // While the stage cannot be measured, -1 stands in for its position. It never equals 0, so the
  // poll goes on until the stage is there and at rest.
  await expect.poll(async () => Math.round((await stage(page).boundingBox())?.x ?? -1)).toBe(0)
}

const currentStage = (page: Page) => visible(page, '[role="tab"][aria-selected="true"]')

interface Drill {
  /** Screenshot names start with it. */
  name: string
  where: string
  /**
   * The length of the study list, and also the number of review cards and of rows in the tally.
   */
  entries: number
  /** The sound file of the study list's first entry. */
  firstSound: string
}

/**
 * From the start overlay through the study time (a tap on the first entry
 * pronounces it), three runs, the cards, three runs, to the tally.
 */
async function throughTheStages(page: Page, shot: (name: string) => Promise<void>, { name, where, entries, firstSound }: Drill) {
  const sounds: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/media/')) sounds.push(pathname)
  })
  await expect(startOverlay(page)).toContainText('准备完毕，请点击开始')
  await settled(page)
  await shot(`${name}-start`)
  await expectAccessible(page, `${where}: the start overlay`)
  // A double tap must count as one start: the overlay goes away, and the timer then reads 5 : 0
  // and 4 : 59 one second apart.
  await startOverlay(page).getByRole('button', { name: '开始' }).dblclick()
  await expect(startOverlay(page)).toHaveCount(0)

  const time = stage(page).locator('.time')
  // runFor fires every timer that falls due on the way, while fastForward fires each at most once.
  // A countdown that ticks each second needs the former.
  await page.clock.runFor(1000)
  await expect(time).toHaveText('5 : 0')
  await page.clock.runFor(1000)
  await expect(time).toHaveText('4 : 59')
  const studyEntries = stage(page).locator('[data-test="study-entry"]')
  await expect(studyEntries).toHaveCount(entries)
  await studyEntries.first().click()
  // The whole list is compared, so this also shows that no other sound was requested up to the
  // first tap.
  await expect.poll(() => sounds).toEqual([firstSound])
  await shot(`${name}-study`)
  await expectAccessible(page, `${where}: the study list`)
  // The clock also runs in real time: go by what the timer shows now.
  const [m, s] = (await time.textContent())!.split(' : ').map(Number)
  // Stops 1.5 s before the end: at 4 : 57 that is 297 s, so the clock runs 295,500 ms. The study
  // stage must still be open there, and the 3 s after it must close it.
  await page.clock.runFor((m * 60 + s) * 1000 - 1500)
  await expect(currentStage(page)).toHaveText('学习')
  await page.clock.runFor(3000)
  await expect(currentStage(page)).toHaveText('测试')

  const colors = [await runThrough(page, async () => {
    await stageAtRest(page)
    await shot(`${name}-test`)
    await expectAccessible(page, `${where}: a test run`)
  })]
  // The arguments are evaluated from left to right, each awaited before the next, so the runs
  // follow one another and the colours stay in order.
  colors.push(await runThrough(page), await runThrough(page))

  await expect(currentStage(page)).toHaveText('复习')
  await expectWithinStage(page, nextButton(page))
  await tapLater(page, stage(page).locator('[data-test="reveal-1"]'))
  await tapLater(page, stage(page).locator('[data-test="reveal-2"]'))
  await expect(stage(page).locator('[data-test="reveal-1"]')).toHaveAttribute('lang', 'ja')
  await stageAtRest(page)
  await shot(`${name}-review`)
  await expectAccessible(page, `${where}: a review card`)
  // One tap per card, including the first one, whose two parts were revealed above. The tap on the
  // last card leads to the second round of tests.
  for (let card = 1; card <= entries; card++) await tapLater(page, nextButton(page))

  await expect(currentStage(page)).toHaveText('测试')
  for (let run = 4; run <= 6; run++) colors.push(await runThrough(page))
  await expect(currentStage(page)).toHaveText('结果')

  const tally = stage(page).locator('[data-test="tally"]')
  await expect(tally).toHaveCount(entries)
  const sum = async (field: 'r' | 'w') => (await tally.locator(`[data-test="${field}"]`).allTextContents()).reduce((n, t) => n + Number(t), 0)
  // Each of the six runs answers one question, and skipped ones count in neither sum. With four
  // green boxes and two red, the tally must add up to [4, 2].
  expect([await sum('r'), await sum('w')]).toEqual([colors.filter((c) => c === GREEN).length, colors.filter((c) => c === RED).length])
  await stageAtRest(page)
  await shot(`${name}-result`)
  await expectAccessible(page, `${where}: the tally`)
}

test('a new learner trains a group of lesson 1 from the home screen through every stage', async ({ page, server, shot }) => {
  // Six runs of 50 questions, with a check after nearly every tap, take far longer than the
  // default test timeout.
  test.setTimeout(240_000)
  const account = newAccountName('learn')
  await server.createAccount(account, 'learn2024')
  const calls: string[] = []
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return
    const body = request.postDataJSON() as { function_name?: string } | null
    // Backend calls are told apart by the function name in the body; a request without one is
    // logged by its path.
    calls.push(body?.function_name ?? new URL(request.url()).pathname)
  })
  // Installed before the page loads, so that the timers of the page are made on the clock the test
  // controls.
  await page.clock.install()
  await page.goto('/')

  await test.step('home → 单词学习(短时记忆训练), logging in first', async () => {
    const entry = homeEntry(page, '3')
    await expect(entry).toHaveText(/单词学习\(短时记忆训练\)/)
    await entry.click()
    await logIn(page, account, 'learn2024')
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await expect(homeEntry(page, '1')).toContainText('0%')
    // This entry was already tapped once before the login. The page's clock is moved on so that
    // the second tap is not dropped as a repeat.
    await page.clock.fastForward(2100)
    await entry.click()
    await expect(page).toHaveURL(/\/pages\/wordLearnMid\/wordLearnMid\?whichCourse=c1$/)
  })

  await test.step('the group page: groups of 10, then 20, then 10 again through "分组模式"', async () => {
    const groups = visible(page, '.group')
    await expect(groups.locator('.title')).toHaveText(['第1组 每组10个单词', '第2组 每组10个单词', '第3组 每组10个单词'])
    await settled(page)
    await shot('word-learn-groups')
    await expectAccessible(page, 'the word learning groups')
    // Groups of 10 are shown at first, so choosing 20 first makes both choices a real change. It
    // ends on 10, which the stored type and the wordNum in the address below depend on.
    for (const [item, count] of [['每组20个单词', 2], ['每组10个单词', 3]] as const) {
      await visible(page, '.change-type').click()
      await page.locator('ion-action-sheet').getByRole('button', { name: item }).click()
      await expect(groups).toHaveCount(count)
    }
    expect(await page.evaluate(() => localStorage.getItem('wordLearnType'))).toBe('10')
    await visible(page, '[role="tab"]').getByText('记忆法教学').click()
    await expect(visible(page, '.method')).toContainText('30 秒')
    await settled(page)
    await shot('word-learn-method')
    await visible(page, '[role="tab"]').getByText('单词列表').click()
    await page.clock.fastForward(1100)
    // The third group of ten starts at word 2 × 10 + 1 = 21, which is why the first sound expected
    // of the training is c1_w21.mp3.
    await groups.nth(2).click()
    await expect(page).toHaveURL(/\/pages\/wordLearn\/wordLearn\?/)
  })

  await test.step('the training page through its stages, sending nothing', async () => {
    const url = new URL(page.url())
    expect([url.searchParams.get('wordNum'), url.searchParams.get('whichCourse')]).toEqual(['10', 'c1'])
    const before = calls.length
    await throughTheStages(page, shot, { name: 'word-learn', where: 'word learning', entries: 10, firstSound: '/media/c1/c1_w21.mp3' })
    // Only calls made since the training page opened are compared. Sounds do not count, as the
    // listener skips paths outside /api/.
    expect(calls.slice(before)).toEqual([])
  })

  await test.step('back to the group page', async () => {
    await visible(page, 'ion-back-button').click()
    await expect(page).toHaveURL(/\/pages\/wordLearnMid\/wordLearnMid\?whichCourse=c1$/)
    await expect(visible(page, '.group')).toHaveCount(3)
  })
})

test('the kana drill of group 4, opened at its route, through every stage', async ({ page, shot }) => {
  test.setTimeout(240_000)
  // The index starts at 0, so this is group 4. The list comes from the app's own data, and the
  // expected number of entries is read from it too.
  const group = wsyLearnList[3]
  await page.clock.install()
  await page.goto(`/pages/wushiyinLearn/wushiyinLearn?learnString=${encodeURIComponent(kanaLearnString(group))}`)

  await startOverlay(page).getByRole('button', { name: '开始' }).waitFor()
  const firstEntry = stage(page).locator('[data-test="study-entry"]').first()
  await expect(firstEntry).toHaveText(/ま\s*マ\s*ma/)
  await throughTheStages(page, shot, { name: 'kana-learn', where: 'the kana drill', entries: group.thiswsylist.length, firstSound: '/media/wushiyin/wsy31.mp3' })
  // Kana questions have no sound: no speaker on any of them.
  expect(await page.locator('.speaker').count()).toBe(0)
})

test('a kana drill given a broken list stays "准备中", and its back button still leads away', async ({ page }) => {
  // The list lacks its closing bracket, so it is not valid JSON. Encoding it makes sure the page
  // receives exactly this broken text.
  await page.goto(`/pages/wushiyinLearn/wushiyinLearn?learnString=${encodeURIComponent('[{"id":"wsy1"')}`)
  await expect(startOverlay(page)).toContainText('准备中')
  // Tapping 开始 must change nothing while there is no list to study.
  await startOverlay(page).getByRole('button', { name: '开始' }).click()
  await expect(startOverlay(page)).toContainText('准备中')
  await visible(page, 'ion-back-button').click()
  // The drill was opened by its address, with no page of the app before it, so the back button has
  // to fall back to the home screen.
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(startOverlay(page)).toHaveCount(0)
})
