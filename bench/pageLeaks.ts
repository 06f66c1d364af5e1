// What pages leave behind in Chromium once closed: live timers (pending
// timeouts and running intervals, by delay), audio players still reachable or
// holding a source, and the JS heap after garbage collection. The benchmarks
// that open and leave a page many times share it: a learner logged in on the
// Pixel 7 profile, on the built app against a real server.
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'

/**
 * Counts live timers and keeps a weak reference to every audio element. Kept
 * as text: the page runs it as it stands, without the helpers a TypeScript
 * runner adds.
 */
const instrument = `
  const live = new Map()
  const wrap = (set, clear, once) => {
    const originalSet = window[set]
    const originalClear = window[clear]
    window[set] = function (callback, ms, ...rest) {
      let id
      const run = typeof callback === 'function'
        ? function () { if (once) live.delete(id); return callback.apply(this, arguments) }
        : callback
      id = originalSet.call(window, run, ms, ...rest)
      live.set(id, Number(ms) || 0)
      return id
    }
    window[clear] = function (id) { live.delete(id); return originalClear.call(window, id) }
  }
  wrap('setTimeout', 'clearTimeout', true)
  wrap('setInterval', 'clearInterval', false)
  const players = []
  const OriginalAudio = window.Audio
  window.Audio = function (src) {
    const audio = new OriginalAudio(src)
    players.push(new WeakRef(audio))
    return audio
  }
  window.Audio.prototype = OriginalAudio.prototype
  window.__leftBehind = () => {
    const byDelay = {}
    for (const ms of live.values()) byDelay[ms] = (byDelay[ms] || 0) + 1
    const reachable = players.map((p) => p.deref()).filter(Boolean)
    return {
      timers: live.size,
      byDelay,
      players: players.length,
      reachable: reachable.length,
      active: reachable.filter((a) => a.getAttribute('src') || !a.paused).length,
    }
  }
`

export interface LeftBehind {
  timers: number
  byDelay: Record<string, number>
  players: number
  reachable: number
  active: number
}

/** Installs the instrument in every page of the context. */
export async function watchLeftBehind(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: instrument })
}

export function leftBehind(page: Page): Promise<LeftBehind> {
  return page.evaluate(() => (window as unknown as { __leftBehind(): LeftBehind }).__leftBehind())
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

export interface OpenAndLeave {
  /** What was opened and left, for the first printed line. */
  title: string
  rounds: number
  account: string
  /** The home screen's menu entry tapped first (it leads to the login page). */
  entry: string
  /** Where the rounds start and end, for the timers line. */
  where: string
  /** After the login: brings up the page the rounds start from, when it is not the home screen. */
  prepare?(page: Page): Promise<void>
  /** Opens the page, uses it, and goes back. */
  round(page: Page): Promise<void>
  /** Added to the timers line: what a leak would look like. */
  timersNote?: string
}

/** Opens and leaves a page `rounds` times after one warm-up round, and prints what the closed pages left behind. */
export async function benchOpenAndLeave(o: OpenAndLeave): Promise<void> {
  ensureBuiltApp()
  const server = await startServer()
  const password = 'bench2024'
  await server.createAccount(o.account, password)
  const browser = await chromium.launch({ executablePath: systemChromium() })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
    await watchLeftBehind(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')

    await page.goto('/')
    await page.locator(`[data-entry="${o.entry}"]`).filter({ visible: true }).click()
    await page.getByPlaceholder('请输入账号').fill(o.account)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('新标日 初级 第1课').waitFor()
    await o.prepare?.(page)

    // One round first, so the page's code is loaded and its content and sounds stored before measuring.
    await o.round(page)
    await page.waitForTimeout(1500)
    const before = await heapUsed(cdp)
    const timersBefore = await leftBehind(page)

    const started = Date.now()
    for (let i = 0; i < o.rounds; i++) await o.round(page)
    // Let a timer of the last page fire if one was left behind, then collect.
    await page.waitForTimeout(1500)
    const after = await heapUsed(cdp)
    const left = await leftBehind(page)

    console.log(`${o.title} ${o.rounds} times (${((Date.now() - started) / 1000).toFixed(0)} s):`)
    console.log(`  JS heap after GC: ${mb(before)} → ${mb(after)}, growth ${mb(after - before)} (target ≤ 5 MB)`)
    console.log(
      `  live timers on ${o.where}: ${timersBefore.timers} before, ${left.timers} after ` +
        `(by delay in ms: ${JSON.stringify(left.byDelay)}; ${o.timersNote ? `${o.timersNote}; ` : ''}target: no more than before)`,
    )
    console.log(`  audio players: ${left.players} created, ${left.reachable} still reachable after GC, ${left.active} holding a source or playing (target: 0)`)
  } finally {
    await browser.close()
    await server.stop()
  }
}
