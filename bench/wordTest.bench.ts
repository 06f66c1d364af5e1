// The word test opened and left 50 times in Chromium (Pixel 7 profile), on the
// built app against a real server: the JS heap growth after garbage collection
// (target ≤ 5 MB), and what the closed pages left behind — timers still pending
// and audio players still reachable or holding a source (target: none).
import { chromium, devices, type CDPSession, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'

const ROUNDS = 50
/** The home screen's menu takes one tap per 2 s. */
const MENU_GAP_MS = 2100

ensureBuiltApp()

/**
 * Counts live timers (pending timeouts, running intervals, by delay) and keeps a
 * weak reference to every audio element. Kept as text: the page runs it as it
 * stands, without the helpers a TypeScript runner adds.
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

interface LeftBehind {
  timers: number
  byDelay: Record<string, number>
  players: number
  reachable: number
  active: number
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** Opens the word test from the home screen, answers question 1 with box 1, and leaves at once. */
async function openAndLeave(page: Page) {
  await page.waitForTimeout(MENU_GAP_MS)
  await visible(page, '[data-entry="5"]').click()
  await visible(page, '.question-card .top-bar').getByText(/^1\/50 /).waitFor()
  await visible(page, '[data-answer="1"]').click()
  await visible(page, 'ion-back-button').click()
  await visible(page, '[data-entry="5"]').waitFor()
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

const server = await startServer()
const account = 'benchwordtest1'
const password = 'bench2024'
await server.createAccount(account, password)
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  await context.addInitScript({ content: instrument })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  await page.goto('/')
  await visible(page, '[data-entry="5"]').click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('新标日 初级 第1课').waitFor()

  // One round first, so the page's code is loaded and the lesson cached before measuring.
  await openAndLeave(page)
  await page.waitForTimeout(1500)
  const before = await heapUsed(cdp)
  const timersBefore = await page.evaluate(() => (window as unknown as { __leftBehind(): LeftBehind }).__leftBehind())

  const started = Date.now()
  for (let i = 0; i < ROUNDS; i++) await openAndLeave(page)
  // Let a timer of the last page fire if one was left behind, then collect.
  await page.waitForTimeout(1500)
  const after = await heapUsed(cdp)
  const left = await page.evaluate(() => (window as unknown as { __leftBehind(): LeftBehind }).__leftBehind())

  console.log(`word test opened and left ${ROUNDS} times (${((Date.now() - started) / 1000).toFixed(0)} s):`)
  console.log(`  JS heap after GC: ${mb(before)} → ${mb(after)}, growth ${mb(after - before)} (target ≤ 5 MB)`)
  console.log(
    `  live timers on the home screen: ${timersBefore.timers} before, ${left.timers} after ` +
      `(by delay in ms: ${JSON.stringify(left.byDelay)}; target: no more than before)`,
  )
  console.log(`  audio players: ${left.players} created, ${left.reachable} still reachable after GC, ${left.active} holding a source or playing (target: 0)`)
} finally {
  await browser.close()
  await server.stop()
}
