// The listening page in Chromium with the CPU slowed down 4×, on the built app
// against a real server with a fresh database: the time from a tap on a tick
// to the tick in the page (playback stopped, the whole record stored, the list
// drawn), and from a tap on "下一首" to the background player's `playing`
// event for a track already on the device.
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { median, percentile } from './stats'

const TAPS = 20
const CPU_SLOWDOWN = 4
/** Toggles and player buttons take one tap per 500 ms. */
const TAP_GAP_MS = 600

ensureBuiltApp()

async function openListening(page: Page) {
  await page.goto('/')
  const listen = page.locator('button.row').filter({ hasText: '泛听' })
  await listen.click()
  await page.getByPlaceholder('请输入账号').fill('benchlisten1')
  await page.getByPlaceholder('请输入密码').fill('bench2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForTimeout(1100)
  await listen.click()
  await page.locator('[data-toggle="kewai_numbers"]').waitFor({ state: 'attached' })
}

/** What a timed tap waits for: a toggle's aria-pressed, or one more playing event than before. */
type Done = { pressed: string; selector: string } | { playingsAbove: number }

/** Taps `tap` inside the page and resolves with the milliseconds until `done` holds. */
function timed(page: Page, tap: string, done: Done): Promise<number> {
  return page.evaluate(
    ([tapSelector, until]) =>
      new Promise<number>((resolve, reject) => {
        // No named function in here: the bundler would wrap it in a helper the page does not have.
        const start = performance.now()
        const timeout = setTimeout(() => reject(new Error('not done within 5 s')), 5000)
        ;(document.querySelector(tapSelector) as HTMLElement).click()
        const poll = setInterval(() => {
          const finished =
            'pressed' in until
              ? document.querySelector(until.selector)?.getAttribute('aria-pressed') === until.pressed
              : (window as unknown as { playings: number }).playings > until.playingsAbove
          if (!finished) return
          clearInterval(poll)
          clearTimeout(timeout)
          resolve(performance.now() - start)
        }, 0)
      }),
    [tap, done] as const,
  )
}

function report(what: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`${what}, ${CPU_SLOWDOWN}× CPU slowdown, ${times.length} taps:`)
  console.log(`  median ${ms(median(sorted))}, p90 ${ms(percentile(sorted, 90))}, max ${ms(sorted[sorted.length - 1])}`)
}

const server = await startServer()
await server.createAccount('benchlisten1', 'bench2024')
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  // Counts the background player's playing events.
  await page.addInitScript(() => {
    const probe = window as unknown as { playings: number }
    probe.playings = 0
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        this.addEventListener('playing', () => probe.playings++)
      }
      return play.call(this)
    }
  })
  await openListening(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const toggles: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const selector = '[data-toggle="dc_c1"]'
    toggles.push(await timed(page, selector, { selector, pressed: i % 2 === 0 ? 'true' : 'false' }))
    await page.waitForTimeout(TAP_GAP_MS)
  }
  report('tap on a tick → tick in the page and stored', toggles)

  // One track ticked and played once, so every later draw plays it from the device.
  await page.locator('[role="tab"]').filter({ hasText: '课外初' }).click()
  await page.locator('[data-toggle="kewai_numbers"]').click()
  await page.waitForTimeout(TAP_GAP_MS)
  await timed(page, '[data-test="play"]', { playingsAbove: 0 })
  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const nexts: number[] = []
  for (let i = 0; i < TAPS; i++) {
    await page.waitForTimeout(TAP_GAP_MS)
    const before = await page.evaluate(() => (window as unknown as { playings: number }).playings)
    nexts.push(await timed(page, '[data-test="next"]', { playingsAbove: before }))
  }
  report('tap on 下一首 → playing (track on the device)', nexts)
  console.log(`  downloads during the timed taps: ${downloads}`)
} finally {
  await browser.close()
  await server.stop()
}
