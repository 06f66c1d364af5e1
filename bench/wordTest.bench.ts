// The word test opened and left 50 times in Chromium (Pixel 7 profile), on the
// built app against a real server: the JS heap growth after garbage collection
// (target ≤ 5 MB), and what the closed pages left behind — timers still pending
// and audio players still reachable or holding a source (target: none).
import type { Page } from '@playwright/test'
import { benchOpenAndLeave } from './pageLeaks'

/** The home screen's menu takes one tap per 2 s. */
const MENU_GAP_MS = 2100

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

await benchOpenAndLeave({
  title: 'word test opened and left',
  rounds: 50,
  account: 'benchwordtest1',
  entry: '5',
  where: 'the home screen',
  /** Opens the word test from the home screen, answers question 1 with box 1, and leaves at once. */
  async round(page) {
    await page.waitForTimeout(MENU_GAP_MS)
    await visible(page, '[data-entry="5"]').click()
    await visible(page, '.question-card .top-bar').getByText(/^1\/50 /).waitFor()
    await visible(page, '[data-answer="1"]').click()
    await visible(page, 'ion-back-button').click()
    await visible(page, '[data-entry="5"]').waitFor()
  },
})
