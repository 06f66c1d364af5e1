// The shell around every page on a real phone: safe areas under a notch, a
// first screen that does not change when Ionic's runtime comes after it, a
// reload in place on a pushed page, no tap-through on a double tap, a word
// test run that survives a lost connection, and a reset that starts afresh.
import type { CDPSession } from '@playwright/test'
import { test, expect, newAccountName, type E2eServer, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { GREEN, animationsDone, answerBox, homeEntry, logIn, markedColor, moveTo, settled, topText, visible } from './learner'

/**
 * Bar heights in CSS pixels, keyed by Playwright project name. The test looks them up through a
 * cast, so the compiler does not catch a project whose name is missing here: its insets would be
 * undefined and the first read of top would throw.
 */
const insetsOf = { iphone: { top: 47, bottom: 34 }, android: { top: 24, bottom: 24 } } as const

/**
 * Logged out, a tap on entry 1 leads to the login page, so that tap starts the login. It returns
 * on the home screen with the menu's tap limit possibly still running, which is why the tests go
 * on through openEntry or a wait. The credentials hold the password's digest, ready to spread into
 * server.call.
 */
async function learner(page: Page, server: E2eServer, prefix: string) {
  const account = newAccountName(prefix)
  const password = 'shell2024'
  const credentials = await server.createAccount(account, password)
  await page.goto('/')
  await homeEntry(page, '1').click()
  await logIn(page, account, password)
  await expect(homeEntry(page, '1')).toContainText('0%')
  return { account, password, credentials }
}

/** Opens a menu entry of the home screen once the menu takes taps again (one tap per 2 s). */
async function openEntry(page: Page, id: string, url: RegExp) {
  // A tap that falls inside the 2 s limit does nothing, so tap and URL check are repeated
  // together. The 1 s timeout ends a vain check early; with the default one, a single lost tap
  // would hold up the next try for much longer.
  await expect(async () => {
    await homeEntry(page, id).click()
    await expect(page).toHaveURL(url, { timeout: 1000 })
  }).toPass()
}

/**
 * Measures the first visible match once, in pixels from the viewport's top left, without retrying
 * its position. Call it after settled, or inside toPass, or it may catch an element in motion.
 */
const box = async (page: Page, selector: string) => {
  const found = await visible(page, selector).first().boundingBox()
  if (!found) throw new Error(`${selector} is not on screen`)
  return found
}

test('under a notch, every back arrow can be tapped and every bottom bar sits above the home indicator', async ({ page, server, shot }, testInfo) => {
  const insets = insetsOf[testInfo.project.name as keyof typeof insetsOf]
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // Sent through Chromium's DevTools protocol before the first page load, so the page is laid out
  // with these insets from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } })
  const height = page.viewportSize()!.height

  await test.step('the home screen: title below the status bar, tab bar above the indicator', async () => {
    await page.goto('/')
    await expect(homeEntry(page, '1')).toContainText('0%')
    expect((await box(page, '.nav-title')).y).toBeGreaterThanOrEqual(insets.top)
    const tab = await box(page, '.tab-button')
    // One pixel is allowed for rounding: with the 34 px inset, the tab may end at most at height -
    // 33.
    expect(tab.y + tab.height).toBeLessThanOrEqual(height - insets.bottom + 1)
    // All six activities in view, the last (语法) above the tab bar.
    await expect(visible(page, '[data-entry]')).toHaveCount(6)
    const last = await box(page, '[data-entry="6"]')
    expect(last.y + last.height).toBeLessThanOrEqual(tab.y + 1)
    await settled(page)
    await shot('notch-home')
  })

  await test.step('a pushed page: its back arrow is below the status bar and takes the tap', async () => {
    await homeEntry(page, '1').click()
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
    await settled(page)
    const back = await box(page, 'ion-back-button')
    expect(back.y).toBeGreaterThanOrEqual(insets.top)
    // A raw click at the arrow's centre reaches whatever lies on top there, as a finger does. A
    // locator click would first scroll and wait for the element to become clickable, which could
    // hide an arrow that is covered.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2)
    await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  })

  const account = newAccountName('notch')
  await server.createAccount(account, 'notch2024')
  await test.step('the word list: the recorder bar above the indicator', async () => {
    // The tap that opened the login page counts against the menu's limit of one tap per 2 s; an
    // earlier tap would be ignored and logIn would find no login page.
    await page.waitForTimeout(2100)
    await homeEntry(page, '1').click()
    await logIn(page, account, 'notch2024')
    await expect(homeEntry(page, '1')).toContainText('0%')
    await openEntry(page, '1', /\/pages\/wordText\/wordText/)
    await expect(visible(page, '[data-test="word"]').first()).toBeVisible()
    await settled(page)
    await shot('notch-word-list')
    const record = await box(page, '[data-test="record"]')
    expect(record.y + record.height).toBeLessThanOrEqual(height - insets.bottom)
  })

  await test.step('the word test: its bottom bar above the indicator', async () => {
    await visible(page, '[data-test="word-test"]').click()
    await expect(topText(page)).toHaveText(/^1\/50 /)
    await settled(page)
    const bar = await box(page, '.bottom-bar')
    expect(bar.y + bar.height).toBeLessThanOrEqual(height - insets.bottom)
    // The card starts below the status bar and the 44 px navigation bar: at least 47 + 44 = 91 px
    // down with the iphone insets, 24 + 44 = 68 px with the android ones.
    expect((await box(page, '.question-card .top-bar')).y).toBeGreaterThanOrEqual(insets.top + 44)
    await shot('notch-word-test')
  })
})

/**
 * What a learner sees of the page: every element's box and the computed value
 * of every property, but custom properties (they hold Ionic's own) and whether
 * its text can be selected (Ionic's app host turns that off on phones).
 */
const look = (page: Page) =>
  page.evaluate(() =>
    [document.documentElement, document.body, ...document.body.querySelectorAll('*')].map((element) => {
      // The numbers go in unrounded, so a shift of a fraction of a pixel changes the line too.
      // They are relative to the viewport, so both looks must be taken at the same scroll
      // position.
      const { x, y, width, height } = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      const shown = Array.from(style).filter((name) => !name.startsWith('--') && !name.endsWith('user-select'))
      return `${element.tagName} ${x},${y},${width},${height} ${shown.map((name) => `${name}: ${style.getPropertyValue(name)}`).join('; ')}`
    }),
  )

test("the first screen, drawn before Ionic's runtime has come, looks the same once it has", async ({ page }) => {
  // The first screen's own files are those index.html names; every other one waits until it has been looked at.
  const firstScreen = new Set((await (await page.request.get('/')).text()).match(/\/assets\/[^"]+/g))
  // The empty function only satisfies the compiler. The promise below runs its callback at once,
  // so release is the real resolver before any request can be held.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/**', async (route) => {
    // All held requests wait on the same promise, so one release() lets them go together, and
    // requests made later pass without a wait.
    if (!firstScreen.has(new URL(route.request().url()).pathname)) await held
    await route.continue()
  })
  // Its load event waits for what is held.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(homeEntry(page, '2')).toContainText('0%')
  await expect(page.locator('.loading-bar')).toHaveCount(0)
  // An image that failed to load is complete as well, hence the check of its width. An image
  // arriving between the two looks would change boxes and be taken for an effect of the runtime.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0))
  await settled(page)
  // Proves that the first look really comes before the runtime; otherwise the comparison would
  // hold Ionic's page against itself.
  expect(await page.evaluate(() => !!customElements.get('ion-app') || !!customElements.get('ion-router-outlet'))).toBe(false)
  const lookBefore = await look(page)
  // Set in the app's faces from the first frame on, not in the browser's default one (a serif on iPhones).
  expect(await page.locator('.nav-title').evaluate((title) => getComputedStyle(title).fontFamily)).toMatch(/^"PingFang SC", "Noto Sans CJK SC"/)

  release()
  // Script and styles can arrive separately, so this waits for both the registered outlet and a
  // value of Ionic's colour variable before the second look.
  await page.waitForFunction(
    () => !!customElements.get('ion-router-outlet') && getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary') !== '',
  )
  await settled(page)
  const lookAfter = await look(page)
  // Lines are compared by position and only the differing ones are reported. One element inserted
  // midway shifts those after it, so a long list may have a single cause near its start.
  expect(lookAfter.filter((line, i) => line !== lookBefore[i])).toEqual([])
  await visible(page, '.tab-button').filter({ hasText: '五十音' }).click()
  await expect(page).toHaveURL(/\/pages\/wuShiYin\/wuShiYin$/)
})

test('a reload on the word list and on the word test shows their content again', async ({ page, server }) => {
  await learner(page, server, 'reload')
  await openEntry(page, '1', /\/pages\/wordText\/wordText\?whichCourse=c1$/)
  await expect(visible(page, '[data-test="word"]')).toHaveCount(24)
  await page.reload()
  await expect(visible(page, '[data-test="word"]')).toHaveCount(24)
  // The count alone would pass with 24 empty rows; the first word shows that the content came back
  // too.
  await expect(visible(page, '[data-test="word"]').first()).toContainText('私')

  await visible(page, '[data-test="word-test"]').click()
  await expect(topText(page)).toHaveText(/^1\/50 /)
  await page.reload()
  await expect(topText(page)).toHaveText(/^1\/50 /)
  await expect(answerBox(page, 1)).not.toBeEmpty()
  await expectAccessible(page, 'the word test after a reload')
})

test('a page that needs an account, reloaded without one, gives way to the home screen', async ({ page }) => {
  await page.goto('/pages/wordTest/wordTest?whichCourse=c1')
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(homeEntry(page, '1')).toContainText('0%')
})

test.describe('a double tap on a lesson of the picker ends on the home screen', () => {
  for (const gap of [120, 250]) {
    test(`taps ${gap} ms apart`, async ({ page, server }) => {
      await learner(page, server, `dbl${gap}`)
      // The login began with a tap on the home screen, whose entries take one tap a second.
      await page.waitForTimeout(1100)
      await visible(page, 'button.pick').click()
      await expect(page).toHaveURL(/\/pages\/course\/course$/)
      const row = visible(page, '.lesson[data-id="c2"]')
      await expect(row).toBeVisible()
      await settled(page)
      await expectAccessible(page, 'the lesson picker')
      // The position is taken before the first tap, because the row leaves with its page. Both
      // taps then hit the same point, whatever page lies under it by then.
      const at = (await row.boundingBox())!
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2]
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(x, y)
      // The home screen's URL is already right soon after the first tap. The wait gives a page
      // wrongly opened by the second tap time to show up before the check.
      await page.waitForTimeout(1500)
      await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
      // The new title shows that the first tap did choose lesson 2, so returning home without a
      // choice would not pass.
      await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第2课')
    })
  }
})

test.describe('a tap on the page a tap just opened: the rest of a double tap is dropped, a learner\'s tap acts', () => {
  // 专题 → 日常生活词汇, then a tap 10 px below the first, on the row "数字、时间和日期" of the new page.
  for (const [gap, acts] of [[300, false], [750, true], [1000, true]] as const) {
    // Between them the cases fix the limit loosely: a tap must be dropped at 300 ms and must act
    // from 750 ms on.
    test(`${gap} ms after the page-changing tap`, async ({ page }) => {
      await page.goto('/')
      await page.getByRole('tab', { name: '专题' }).click()
      const first = visible(page, 'button.entry-row').filter({ hasText: '日常生活词汇' })
      await expect(first).toBeVisible()
      await settled(page)
      const at = (await first.boundingBox())!
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2]
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(x, y + 10)
      if (acts) {
        await expect(page).toHaveURL(/\/pages\/numTimeDate\/numTimeDate$/)
        return
      }
      // The right URL is already there, so an immediate check would pass even if the tap were
      // about to open the row.
      await page.waitForTimeout(1500)
      await expect(page).toHaveURL(/\/pages\/topicWordMid\/topicWordMid\?/)
      // The dropped tap fell on that row: a tap there now opens it.
      const under = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent, [x, y + 10])
      // Without this, a changed layout that left nothing under the second tap would let the test
      // pass for the wrong reason.
      expect(under).toContain('数字、时间和日期')
    })
  }
})

test('a window that changes while the word test is open (split screen) has its question area sized again', async ({ page, server, shot }) => {
  await learner(page, server, 'split')
  await openEntry(page, '5', /\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
  await expect(topText(page)).toHaveText(/^1\/50 /)
  const { width, height: full } = page.viewportSize()!
  // The area below the top bar: the window less the navigation bar (44 px) and 150 of 750 units across.
  const sizedFor = async (height: number) => {
    const area = await box(page, '.question-area')
    // For a window 375 px wide and 800 px high: 800 - 44 - 150 * 375 / 750 = 681 px. Less than one
    // pixel of difference is allowed for rounding.
    expect(Math.abs(area.height - (height - 44 - (150 * width) / 750)), `the area fits a window ${height} px high`).toBeLessThan(1)
  }
  await sizedFor(full)
  // Shrinks the window and then restores it, so the area has to grow back as well.
  for (const height of [Math.round(full * 0.75), full]) {
    await page.setViewportSize({ width, height })
    // The page resizes its area some time after the viewport changes, so the measurement is
    // repeated until it fits.
    await expect(() => sizedFor(height)).toPass({ timeout: 5000 })
  }
  await page.setViewportSize({ width, height: Math.round(full * 0.75) })
  await settled(page)
  await shot('word-test-split-screen')
  // What the smaller area cannot show scrolls inside it: the fourth answer is reached there.
  await visible(page, '[data-answer="4"]').scrollIntoViewIfNeeded()
  expect((await box(page, '[data-answer="4"]')).y).toBeLessThan((await box(page, '.bottom-bar')).y)
})

test('offline at question 50, then online: the run reaches the server once', async ({ page, server, shot }) => {
  test.setTimeout(120_000)
  const { credentials } = await learner(page, server, 'offline')
  // Adds up the right and wrong counts the server holds for lesson c1, so one more answer raises
  // the sum by one whichever way it was judged.
  const counted = async () => {
    const { coursedata } = await server.call<{ coursedata: { content: { dc: { r: number; w: number }[] } } }>('creatUserData', {
      function_name: 'getusercoursedata', whichcourse: 'c1', ...credentials,
    })
    return coursedata.content.dc.reduce((sum, d) => sum + d.r + d.w, 0)
  }
  const before = await counted()
  const sent: string[] = []
  // The event fires when a request is issued, including one that then fails offline, so failed
  // tries are collected along with the one that gets through.
  page.on('request', (r) => {
    if (r.postData()?.includes('"updateUserCourseDataWord"')) sent.push(r.postData() ?? '')
  })

  await openEntry(page, '5', /\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
  await expect(topText(page)).toHaveText(/^1\/50 /)
  await moveTo(page, 50)
  // Cut off only after question 50 is reached, so what fails is the sending of the run and not the
  // loading of the test.
  await page.context().setOffline(true)
  await page.waitForTimeout(550)
  await answerBox(page, 1).click()
  const retry = visible(page, '.submit-retry')
  await expect(retry).toContainText('成绩提交失败')
  await expect(page.locator('.result-overlay')).toHaveCount(0)
  // The toast that says so leaves the question and its four answers in view.
  const toast = page.locator('ion-toast').locator('.toast-wrapper')
  await expect(toast).toBeVisible()
  // The toast moves while it appears; measured midway, its top edge would not be its final one.
  await animationsDone(page)
  const told = (await toast.boundingBox())!
  for (const k of [1, 2, 3, 4]) {
    const answer = (await answerBox(page, k).boundingBox())!
    expect(told.y, `the toast below answer ${k}`).toBeGreaterThanOrEqual(answer.y + answer.height)
  }
  await settled(page)
  await shot('word-test-offline')
  await expectAccessible(page, 'the word test waiting to send its run')

  // Nothing taps the retry notice: the return of the network alone has to send the run.
  await page.context().setOffline(false)
  await expect(page.locator('.result-overlay')).toContainText('测试成绩')
  await expect(retry).toHaveCount(0)
  // Compared with the earlier count, so the starting value does not matter. A run counted twice
  // would give before + 2.
  expect(await counted()).toBe(before + 1)
  const ids = sent.map((body) => (JSON.parse(body) as { runId: string }).runId)
  // Every try must carry the same runId. A size of 1 also rules out that no request was seen,
  // which would give 0.
  expect(new Set(ids).size).toBe(1)
})

test('a right answer and "重置" within a second leave the new run on question 1', async ({ page, server }) => {
  await learner(page, server, 'reset')
  await openEntry(page, '5', /\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
  await expect(topText(page)).toHaveText(/^1\/50 /)
  await page.waitForTimeout(1600)
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  // Box 1 until it is the right answer of the question shown.
  for (;;) {
    await page.waitForTimeout(550)
    await answerBox(page, 1).click()
    // Leaves the loop as soon as box 1 turns green, because the reset has to follow within a
    // second of the right answer.
    if ((await markedColor(page)) === GREEN) break
    await page.waitForTimeout(320)
    await next.click()
  }
  // No pause belongs before this tap: a longer gap would no longer test a reset that overlaps with
  // what the right answer set going.
  await visible(page, '.bottom-bar button').getByText('重置', { exact: true }).click()
  // The new run shows 1/50 at once, so without the wait a late move to question 2 would come after
  // the check and go unseen.
  await page.waitForTimeout(1500)
  await expect(topText(page)).toHaveText(/^1\/50 /)
})
