// Time from tapping a word whose sound is already on the device to its
// player's `playing` event, in Chromium with the CPU slowed down 4×, on the
// built app against a real server with a fresh database. Target: ≤ 100 ms.
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { percentile } from './stats'

const WORDS = 12
const CPU_SLOWDOWN = 4
/** Word taps are throttled to one per 300 ms. */
const TAP_GAP_MS = 400

ensureBuiltApp()

async function openWordList(page: Page) {
  await page.goto('/')
  const wordsEntry = page.locator('[data-entry="1"]')
  await wordsEntry.click()
  await page.getByPlaceholder('请输入账号').fill('benchaudio1')
  await page.getByPlaceholder('请输入密码').fill('bench2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForTimeout(2100)
  await wordsEntry.click()
  await page.locator('[data-test="word"]').nth(WORDS - 1).waitFor()
}

/** Taps word i inside the page and resolves with the milliseconds until its sound plays. */
function tapToPlaying(page: Page, i: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve, reject) => {
        const probe = window as unknown as { onPlaying?: () => void }
        const start = performance.now()
        probe.onPlaying = () => resolve(performance.now() - start)
        setTimeout(() => reject(new Error('no playing event within 5 s')), 5000)
        ;(document.querySelectorAll('[data-test="word"]')[index] as HTMLElement).click()
      }),
    i,
  )
}

const server = await startServer()
await server.createAccount('benchaudio1', 'bench2024')
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  // Relays every audio element's playing event to the probe of the tap under way.
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        this.addEventListener('playing', () => (window as unknown as { onPlaying?: () => void }).onPlaying?.())
      }
      return play.call(this)
    }
  })
  await openWordList(page)
  for (let i = 0; i < WORDS; i++) {
    await tapToPlaying(page, i)
    await page.waitForTimeout(TAP_GAP_MS)
  }

  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const times: number[] = []
  for (let i = 0; i < WORDS; i++) {
    times.push(await tapToPlaying(page, i))
    await page.waitForTimeout(TAP_GAP_MS)
  }
  times.sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`tap on a stored word → playing, ${CPU_SLOWDOWN}× CPU slowdown, ${WORDS} words:`)
  console.log(`  median ${ms(percentile(times, 50))}, p90 ${ms(percentile(times, 90))}, max ${ms(times[times.length - 1])} (target ≤ 100 ms)`)
  console.log(`  downloads during the timed taps: ${downloads}`)
} finally {
  await browser.close()
  await server.stop()
}
