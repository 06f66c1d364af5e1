// The topics tab as a logged-in learner walks it, with the CPU slowed down 4×:
// from a tap to the first frame that shows what it opens — the catalogue on
// the tab's first show (its code and topic_list are fetched then), a topic's
// word lists, a list's words, and question 1 of the list's word test. Each
// round starts a new browser context, so every page is opened cold.
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { homeEntry, logIn } from '../e2e/learner'
import { median } from './stats'

const ROUNDS = 5
const CPU_SLOWDOWN = 4
/** Rows take one tap a second. */
const ROW_GAP_MS = 1100

interface Step {
  what: string
  /** The control tapped: a selector and the text it shows. */
  tap: [string, string]
  /** What the step waits for: a selector and a text it starts with. */
  until: [string, string]
}

const steps: Step[] = [
  { what: 'tab 专题 → the catalogue', tap: ['.tab-button', '专题'], until: ['.entry-row', '学习建议'] },
  { what: '日常生活词汇 → its word lists', tap: ['.entry-row', '日常生活词汇'], until: ['.entry-row', '食物和饮料'] },
  { what: '食物和饮料 → its words', tap: ['.entry-row', '食物和饮料'], until: ['[data-test="word"]', 'ご飯'] },
  { what: '单词-测试 → question 1', tap: ['[data-test="word-test"]', '单词-测试'], until: ['.question-card .top-bar', '1/50 '] },
]

/**
 * Kept as text, so the page runs it as it stands: taps the visible control and
 * resolves with the milliseconds until the awaited text is shown.
 */
const probe = `
  window.__tapToShown = (tap, until) => new Promise((resolve, reject) => {
    const shown = ([selector, text]) =>
      [...document.querySelectorAll(selector)].find((el) => el.checkVisibility() && el.innerText.trim().startsWith(text))
    const control = shown(tap)
    if (!control) return reject(new Error('no ' + tap.join(' ') + ' to tap'))
    const start = performance.now()
    const timeout = setTimeout(() => reject(new Error('no ' + until.join(' ') + ' within 10 s')), 10000)
    const check = () => {
      if (!shown(until)) return requestAnimationFrame(check)
      clearTimeout(timeout)
      resolve(performance.now() - start)
    }
    control.click()
    check()
  })
`

type Probe = { __tapToShown(tap: [string, string], until: [string, string]): Promise<number> }
const tapToShown = (page: Page, step: Step): Promise<number> =>
  page.evaluate(({ tap, until }) => (window as unknown as Probe).__tapToShown(tap, until), { tap: step.tap, until: step.until })

ensureBuiltApp()
const server = await startServer()
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  await server.createAccount('benchtopic1', 'bench2024')
  const times = steps.map(() => [] as number[])
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
    await context.addInitScript({ content: probe })
    const page = await context.newPage()
    await page.goto('/')
    await homeEntry(page, '1').click()
    await logIn(page, 'benchtopic1', 'bench2024')
    await homeEntry(page, '1').getByText('0%').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    for (const [i, step] of steps.entries()) {
      if (step.what.startsWith('单词-测试')) {
        await page.getByRole('tab', { name: '测试' }).filter({ visible: true }).click()
        await page.waitForTimeout(600) // the pager's slide
      }
      times[i].push(await tapToShown(page, step))
      await page.waitForTimeout(ROW_GAP_MS)
    }
    await context.close()
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`
  console.log(`topics tab, tap → shown, ${CPU_SLOWDOWN}× CPU slowdown, ${ROUNDS} cold rounds:`)
  for (const [i, step] of steps.entries()) {
    console.log(`  ${step.what}: median ${ms(median(times[i]))}, max ${ms(Math.max(...times[i]))}`)
  }
} finally {
  await browser.close()
  await server.stop()
}
