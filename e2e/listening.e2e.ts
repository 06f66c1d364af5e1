// A new learner opens 泛听 from the home screen, ticks an extra track and plays
// it on the background player: the file is downloaded once, the system's media
// controls show "日语泛听", the track plays to its end, the account's listening
// count grows by one and the home screen shows it; the ticks survive a reload.
import { expectAccessible } from './accessibility'
import { test, expect, newAccountName, type E2eServer, type Page } from './fixtures'
import { logIn, settled, visible } from './learner'

const TICKED = /\/static\/images\/xuanding\.png$/
const UNTICKED = /\/static\/images\/weixuan\.png$/

/**
 * Every playing/pause/ended event of the page's audio elements, and the
 * handlers the app gives the system's media controls (so a test can press
 * the lock screen's buttons).
 */
function watchAudio(page: Page) {
  return page.addInitScript(() => {
    const events: string[] = []
    const controls: Record<string, () => void> = {}
    Object.assign(window, { audioEvents: events, mediaControls: controls })
    const session = navigator.mediaSession
    const setActionHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      if (handler) controls[action] = () => handler({ action })
      setActionHandler(action, handler)
    }
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        for (const name of ['playing', 'pause', 'ended']) this.addEventListener(name, () => events.push(name))
      }
      return play.call(this)
    }
  })
}

const audioEvents = (page: Page) => page.evaluate(() => (window as unknown as { audioEvents: string[] }).audioEvents)
const pressSystemButton = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { mediaControls: Record<string, () => void> }).mediaControls[name](), action)
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)
const listenRow = (page: Page) => visible(page, 'button.row').filter({ hasText: '泛听' })
const tick = (page: Page, id: string) => visible(page, `[data-toggle="${id}"]`)

/** Taps 泛听 until the home screen takes it (one tap per second, once the lesson's progress is in). */
async function openListening(page: Page) {
  await expect(async () => {
    await listenRow(page).click()
    await expect(page).toHaveURL(/\/pages\/listening\/listening$/, { timeout: 1000 })
  }).toPass()
  await expect(visible(page, '[role="tab"]')).toHaveCount(6)
}

async function newLearner(page: Page, server: E2eServer) {
  const account = newAccountName('listen')
  const password = 'listen2024'
  const credentials = await server.createAccount(account, password)
  await page.goto('/')
  await listenRow(page).click()
  await logIn(page, account, password)
  await expect(listenRow(page)).toContainText('已完成 0 次')
  return credentials
}

test('a learner builds a playlist, hears a track to its end and sees the count grow', async ({ page, server, shot }, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the main path runs on the Android profile')
  await watchAudio(page)
  const trackRequests: string[] = []
  page.on('request', (request) => {
    if (/\/media\/kewai\/[^/]+\.mp3$/.test(request.url())) trackRequests.push(new URL(request.url()).pathname)
  })
  const credentials = await newLearner(page, server)
  const calls: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/functions/')) calls.push(request.postDataJSON() as Record<string, unknown>)
  })
  await openListening(page)
  await expect(tick(page, 'dc_c1')).toHaveAttribute('aria-pressed', 'false')
  await settled(page)
  await shot('listening')
  await expectAccessible(page, 'the listening page')

  await visible(page, '[role="tab"]').filter({ hasText: '课外初' }).click()
  const numbers = tick(page, 'kewai_numbers')
  await expect(numbers).toBeInViewport()
  await numbers.click()
  await expect(numbers).toHaveAttribute('aria-pressed', 'true')
  await expect(numbers.locator('img')).toHaveAttribute('src', TICKED)
  await expect(tick(page, 'kewai_greetings').locator('img')).toHaveAttribute('src', UNTICKED)

  await page.waitForTimeout(600) // toggles and player buttons take one tap per 500 ms
  const play = visible(page, '[data-test="play"]')
  await play.click()
  await expect.poll(() => audioEvents(page)).toContain('playing')
  await expect(play).toHaveAttribute('aria-label', '暂停')
  expect(trackRequests).toEqual(['/media/kewai/kewai_numbers.mp3'])
  expect(await mediaTitle(page)).toBe('日语泛听')
  await shot('listening-playing')
  await expectAccessible(page, 'the listening page while playing')

  // The track (about 7 s) plays to its end; the same one, the only one ticked, follows from the device.
  await expect.poll(() => audioEvents(page), { timeout: 20_000 }).toContain('ended')
  await expect
    .poll(async () => {
      const answer = await server.call<{ resultSucceed: { totalListening: number } }>('creatUserData', { function_name: 'getuserdata', ...credentials })
      return answer.resultSucceed.totalListening
    })
    .toBe(1)
  // One request per track played to its end: the count's step, naming the track for the study history's minutes.
  expect(calls.map((c) => c.function_name)).toEqual(['getListenData', 'updateuserdata'])
  expect(calls[1]).toMatchObject({ updateuserdata_id: 'totallistening', playid: 'kewai_numbers' })
  await expect.poll(async () => (await audioEvents(page)).filter((e) => e === 'playing').length).toBe(2)
  expect(trackRequests).toHaveLength(1)
  // The end of a track is no pause: the button keeps showing pause.
  await expect(play).toHaveAttribute('aria-label', '暂停')

  // The lock screen's pause and play act on the audio, and the page's button follows.
  await pressSystemButton(page, 'pause')
  await expect(play).toHaveAttribute('aria-label', '播放')
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused')
  const playings = async () => (await audioEvents(page)).filter((e) => e === 'playing').length
  const before = await playings()
  await pressSystemButton(page, 'play')
  await expect(play).toHaveAttribute('aria-label', '暂停')
  await expect.poll(playings).toBe(before + 1)

  await page.waitForTimeout(600)
  await play.click()
  await expect(play).toHaveAttribute('aria-label', '播放')
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused')

  await page.goBack()
  await expect(listenRow(page)).toContainText('已完成 1 次')
  await settled(page)
  await shot('home-after-listening')

  await page.reload()
  await expect(listenRow(page)).toContainText('已完成 1 次')
  await openListening(page)
  await visible(page, '[role="tab"]').filter({ hasText: '课外初' }).click()
  await expect(tick(page, 'kewai_numbers')).toHaveAttribute('aria-pressed', 'true')
  await expect(tick(page, 'kewai_numbers').locator('img')).toHaveAttribute('src', TICKED)
  await expect(tick(page, 'kewai_greetings')).toHaveAttribute('aria-pressed', 'false')
})

test('the lists fit the phone: lesson rows with their three toggles, the player bar above the home indicator', async ({ page, server, shot }, testInfo) => {
  const insets = testInfo.project.name === 'iphone' ? { top: 47, bottom: 34 } : { top: 24, bottom: 24 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } })
  await newLearner(page, server)
  await openListening(page)
  const row = visible(page, 'li.row').filter({ hasText: '第1课' }).first()
  await expect(row.locator('button')).toHaveText(['单词', '课文1', '课文2'])
  await row.getByRole('button', { name: '第1课 课文1' }).click()
  await expect(tick(page, 'textt1')).toHaveAttribute('aria-pressed', 'true')

  const height = page.viewportSize()!.height
  const bar = await visible(page, '.player-bar').boundingBox()
  const playButton = await visible(page, '[data-test="play"]').boundingBox()
  expect(bar && bar.y + bar.height).toBeLessThanOrEqual(height + 1)
  expect(playButton && playButton.y + playButton.height).toBeLessThanOrEqual(height - insets.bottom + 1)
  // The lists end where the bar begins: nothing of them hides behind it.
  const strip = await visible(page, '.strip').boundingBox()
  expect(strip && bar && strip.y + strip.height).toBeLessThanOrEqual((bar?.y ?? 0) + 1)
  // A swipe to the last list brings its label, off the screen before, into sight.
  const lastLabel = visible(page, '[role="tab"]').filter({ hasText: '课外中' })
  await expect(lastLabel).not.toBeInViewport({ ratio: 0.95 })
  await visible(page, '.strip').evaluate((strip) => strip.scrollTo({ left: 5 * strip.clientWidth }))
  await expect(lastLabel).toHaveAttribute('aria-selected', 'true')
  await expect(lastLabel).toBeInViewport({ ratio: 0.95 })
  await expect(tick(page, 'kewai_seasons')).toBeInViewport()
  await settled(page)
  await shot('listening-extra')
  await expectAccessible(page, 'the listening page, extra list')
})
