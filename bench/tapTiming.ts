// From a tap to the next paint, as the browser's Event Timing entries measure it
// (input delay + handlers + the frame that shows the result). Entries under
// 16 ms are not reported by the browser; such taps count as 16 ms.
import { chromium, devices, type CDPSession, type Locator, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer, type RunningServer } from '../e2e/server'
import { median } from './stats'

export const cpuSlowdown = 4

/** Kept as text: the page runs it as it stands (context.addInitScript({ content })). */
export const watchInteractions = `
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
`

/** The longest entry of the interaction an action started; 16 when the browser reported none. */
export async function timeTap(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length)
  await act()
  await page.waitForTimeout(400)
  const entries = await page.evaluate((n) => (window as unknown as { __taps: { id: number; duration: number }[] }).__taps.slice(n), before)
  return entries.length === 0 ? 16 : Math.max(16, ...entries.map((e) => e.duration))
}

/**
 * Taps the centre of what the locator finds, as a finger would: Playwright's
 * click would first watch the pointer events itself, inside the measured time.
 */
export async function touch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Median, p90 and max of the timings, as a line of the report. */
export function timingLine(what: string, values: number[]): string {
  const s = [...values].sort((a, b) => a - b)
  return `  ${what}: median ${median(s)} ms, p90 ${s[Math.floor(s.length * 0.9)]} ms, max ${s.at(-1)} ms (goal ≤ 50 ms)`
}

export interface TimedPhone {
  server: RunningServer
  page: Page
  /** Slows the CPU down `cpuSlowdown` times, or back to full speed. */
  slowCpu: (slow: boolean) => Promise<void>
}

/** The built app on a real server, in an Android phone profile whose taps are timed; closed after `run`. */
export async function withTimedPhone(run: (phone: TimedPhone) => Promise<void>): Promise<void> {
  ensureBuiltApp()
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: systemChromium() })
  try {
    const context = await browser.newContext(devices['Pixel 7'])
    await context.addInitScript({ content: watchInteractions })
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    const slowCpu = async (slow: boolean) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? cpuSlowdown : 1 })
    }
    await run({ server, page, slowCpu })
  } finally {
    await browser.close()
    await server.stop()
  }
}

/**
 * From a tap to the frame in which what the selector finds is visible: the
 * tap's pointerdown time to the start of that frame (its animation-frame
 * callbacks run just before it is painted).
 */
/** NaN when it does not show within 5 s of the tap. */
export async function timeUntilShown(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  // As text: the runner's build would name the inner function with a helper the page does not have.
  // It ends in undefined: evaluate would wait for the promise, which only the tap resolves.
  await page.evaluate(`window.__shown = new Promise((resolve) => {
    let tapped = 0
    addEventListener('pointerdown', (event) => (tapped = event.timeStamp), { capture: true, once: true })
    const look = (frame) => {
      const element = document.querySelector(${JSON.stringify(selector)})
      if (tapped && element?.checkVisibility()) resolve(frame - tapped)
      else if (tapped && frame - tapped > 5000) resolve(NaN)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }); undefined`)
  await act()
  return Math.round(await page.evaluate<number>('window.__shown'))
}
