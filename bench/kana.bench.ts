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

/** One cell from each row of 清音, so that every tap is a different file. */
const CELLS = ['wsy1', 'wsy7', 'wsy13', 'wsy19', 'wsy25', 'wsy26', 'wsy32', 'wsy38', 'wsy44', 'wsy46', 'wsy51']
const CPU_SLOWDOWN = 4
/** Cell taps are throttled to one per 200 ms. */
const TAP_GAP_MS = 300

ensureBuiltApp()

/** Taps a cell inside the page and resolves with the milliseconds until its sound plays. */
function tapToPlaying(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (cellId) =>
      new Promise<number>((resolve, reject) => {
        const probe = window as unknown as { onPlaying?: () => void }
        const start = performance.now()
        probe.onPlaying = () => resolve(performance.now() - start)
        setTimeout(() => reject(new Error('no playing event within 5 s')), 5000)
        ;(document.querySelector(`[data-cell="${cellId}"]`) as HTMLElement).click()
      }),
    id,
  )
}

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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const server = await startServer()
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
  await page.goto('/')
  const appTab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label })
  const pagerTab = (label: string) => page.locator('.pager [role="tab"]').getByText(label, { exact: true })
  await appTab('五十音').click()
  await page.locator('[data-cell="wsy1"]').waitFor()
  await page.waitForTimeout(500)

  // First taps download and store every file.
  for (const id of CELLS) {
    await tapToPlaying(page, id)
    await page.waitForTimeout(TAP_GAP_MS)
  }
  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const times: number[] = []
  for (const id of CELLS) {
    times.push(await tapToPlaying(page, id))
    await page.waitForTimeout(TAP_GAP_MS)
  }
  times.sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`tap on a stored kana → playing, ${CPU_SLOWDOWN}× CPU slowdown, ${CELLS.length} cells:`)
  console.log(`  median ${ms(percentile(times, 50))}, p90 ${ms(percentile(times, 90))}, max ${ms(times[times.length - 1])} (target ≤ 100 ms)`)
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
