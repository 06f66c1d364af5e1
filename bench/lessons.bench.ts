// The text reader: time from tapping a sentence whose sound is already on the
// device to its player's `playing` event, in Chromium with the CPU slowed down
// 4×, on the built app against a real server with a fresh database. Target ≤ 100 ms.
import { chromium, devices } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { homeEntry, logIn, visible } from '../e2e/learner'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { playingSummary, relayPlayingEvents, timeStoredPlayback } from './playing'

/** The sentences of lesson 1's first text. */
const SENTENCES = 8
/** Each sentence takes one tap per 500 ms. */
const TAP_GAP_MS = 600

ensureBuiltApp()
const server = await startServer()
await server.createAccount('benchtext01', 'bench2024')
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  await relayPlayingEvents(page)
  await page.goto('/')
  await homeEntry(page, '2').click()
  await logIn(page, 'benchtext01', 'bench2024')
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForTimeout(2100)
  await homeEntry(page, '2').click()
  await visible(page, '[data-test="sentence"]').nth(SENTENCES - 1).waitFor()
  // The first text's sentences come first in the document.
  const targets = Array.from({ length: SENTENCES }, (_, i) => ['[data-test="sentence"]', i] as const)
  const { times, downloads } = await timeStoredPlayback(page, targets, { gapMs: TAP_GAP_MS, cpuSlowdown: 4 })
  console.log(`tap on a stored sentence → playing, 4× CPU slowdown, ${SENTENCES} sentences:`)
  console.log(`  ${playingSummary(times)}`)
  console.log(`  downloads during the timed taps: ${downloads}`)
} finally {
  await browser.close()
  await server.stop()
}
