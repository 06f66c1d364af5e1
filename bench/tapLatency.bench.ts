// From a tap to the next paint, as the browser's Event Timing entries measure it
// (input delay + handlers + the frame that shows the result), with the CPU
// slowed down 4×: an answer box and "下一题" of the word test, and a switch of
// the tab bar. Taps are touches at the control's centre. Entries under 16 ms
// are not reported by the browser; such taps count as 16 ms.
import { chromium, devices, type Locator, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { answerBox, homeEntry, logIn, settled, topText, visible } from '../e2e/learner'

const taps = 12
const cpuSlowdown = 4

/** Kept as text: the page runs it as it stands. */
const watchInteractions = `
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
`

/**
 * Taps the centre of what the locator finds, as a finger would: Playwright's
 * click would first watch the pointer events itself, inside the measured time.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The longest entry of the interaction a tap started; 16 when the browser reported none. */
async function timeTap(page: Page, target: Locator): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length)
  await tapOn(page, target)
  await page.waitForTimeout(400)
  const entries = await page.evaluate((n) => (window as unknown as { __taps: { id: number; duration: number }[] }).__taps.slice(n), before)
  return entries.length === 0 ? 16 : Math.max(16, ...entries.map((e) => e.duration))
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const line = (what: string, values: number[]) => {
  const s = sorted(values)
  return `  ${what}: median ${s[Math.floor(s.length / 2)]} ms, p90 ${s[Math.floor(s.length * 0.9)]} ms, max ${s.at(-1)} ms (goal ≤ 50 ms)`
}

ensureBuiltApp()
const server = await startServer()
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext(devices['Pixel 7'])
  await context.addInitScript({ content: watchInteractions })
  const page = await context.newPage()
  await server.createAccount('benchtaps01', 'bench12345')
  await page.goto(server.url)
  await homeEntry(page, '5').click()
  await logIn(page, 'benchtaps01', 'bench12345')
  await homeEntry(page, '1').getByText('0%').waitFor()
  await page.waitForTimeout(2100)
  await homeEntry(page, '5').click()
  await topText(page).getByText(/^1\/50 /).waitFor()
  await settled(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

  const answers: number[] = []
  const nexts: number[] = []
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  for (let i = 0; i < taps; i++) {
    await page.waitForTimeout(600) // past the answer throttle
    answers.push(await timeTap(page, answerBox(page, (i % 4) + 1)))
    await page.waitForTimeout(1100) // past a right answer's advance
    nexts.push(await timeTap(page, next))
  }

  await page.goBack()
  await settled(page)
  const tabs: number[] = []
  const tab = (text: string) => page.locator('ion-tab-button').filter({ hasText: text })
  for (let i = 0; i < taps; i++) {
    tabs.push(await timeTap(page, tab(i % 2 ? '学习' : '我的')))
    await page.waitForTimeout(300)
  }

  console.log(`tap to next paint, CPU ${cpuSlowdown}× slower, ${taps} taps each:`)
  console.log(line('answer box', answers))
  console.log(line('"下一题"', nexts))
  console.log(line('tab switch', tabs))
} finally {
  await browser.close()
  await server.stop()
}
