// The kana chart, in Chromium with the CPU slowed down 4×, on the built app
// against a real server with a fresh database:
// - time from tapping a kana whose sound is already on the device to its
//   player's `playing` event (target ≤ 100 ms);
// - the chart is rendered once: DOM mutations inside the three grids and the
//   "学习" list while switching the chart's tabs and the app's tabs (target 0;
//   the pager's own labels and page states are counted apart).
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { playingSummary, relayPlayingEvents, timeStoredPlayback } from './playing'

/** One cell from each row of 清音, so that every tap is a different file. */
const CELLS = ['wsy1', 'wsy7', 'wsy13', 'wsy19', 'wsy25', 'wsy26', 'wsy32', 'wsy38', 'wsy44', 'wsy46', 'wsy51']
const CPU_SLOWDOWN = 4
/** Cell taps are throttled to one per 200 ms. */
const TAP_GAP_MS = 300

ensureBuiltApp()

/**
 * Counts mutations below the pager: inside its pages' content, and of the
 * pager itself. Kept as text: the page runs it as it stands.
 */
const watchMutations = `
  window.mutationCounts = { content: 0, pager: 0 }
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target instanceof Element ? record.target : record.target.parentElement
      window.mutationCounts[el && el.closest('.grid, .learn-list') ? 'content' : 'pager']++
    }
  }).observe(document.querySelector('.pager'), { subtree: true, childList: true, characterData: true, attributes: true })
`

const mutationCounts = (page: Page) => page.evaluate(() => (window as unknown as { mutationCounts: { content: number; pager: number } }).mutationCounts)

const server = await startServer()
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  await relayPlayingEvents(page)
  await page.goto('/')
  const appTab = (label: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: label })
  const pagerTab = (label: string) => page.locator('.pager [role="tab"]').getByText(label, { exact: true })
  await appTab('五十音').click()
  await page.locator('[data-cell="wsy1"]').waitFor()
  await page.waitForTimeout(500)

  const { times, downloads } = await timeStoredPlayback(
    page,
    CELLS.map((id) => [`[data-cell="${id}"]`, 0] as const),
    { gapMs: TAP_GAP_MS, cpuSlowdown: CPU_SLOWDOWN },
  )
  console.log(`tap on a stored kana → playing, ${CPU_SLOWDOWN}× CPU slowdown, ${CELLS.length} cells:`)
  console.log(`  ${playingSummary(times)}`)
  console.log(`  downloads during the timed taps: ${downloads}`)

  await page.evaluate(watchMutations)
  const rounds = 3
  for (let i = 0; i < rounds; i++) {
    for (const label of ['浊音', '拗音', '学习', '清音']) {
      await pagerTab(label).click()
      await page.waitForTimeout(450) // past the 300 ms slide
    }
    await appTab('我的').click()
    await page.waitForURL(/userInfo/)
    await page.waitForTimeout(300)
    await appTab('五十音').click()
    await page.waitForURL(/wuShiYin/)
    await page.waitForTimeout(300)
  }
  const counts = await mutationCounts(page)
  console.log(`chart rendered once: ${rounds} rounds of the four chart tabs and an app tab switch, ${CPU_SLOWDOWN}× CPU slowdown:`)
  console.log(`  DOM mutations inside the grids and the list: ${counts.content} (target 0)`)
  console.log(`  mutations of the pager's labels and page states: ${counts.pager}`)
} finally {
  await browser.close()
  await server.stop()
}
