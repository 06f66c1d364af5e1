// Word learning opened and left 20 times in Chromium (Pixel 7 profile), on the
// built app against a real server: each round opens group 1 from the group
// page, taps "开始", lets the countdown tick and a word play, and goes back.
// Printed: the JS heap growth after garbage collection (target ≤ 5 MB) and
// what the closed pages left behind — live timers, the countdown among them,
// and audio players still reachable or holding a source (target: none).
import type { Page } from '@playwright/test'
import { benchOpenAndLeave } from './pageLeaks'

/** The home screen's menu takes one tap per 2 s, the group list one a second. */
const MENU_GAP_MS = 2100
const GROUP_GAP_MS = 1100

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const firstGroup = (page: Page) => visible(page, '.group[data-group="1"]')

await benchOpenAndLeave({
  title: 'word learning opened, started and left',
  rounds: 20,
  account: 'benchlearning1',
  entry: '3',
  where: 'the group page',
  timersNote: 'a countdown left running shows as 1000',
  async prepare(page) {
    await page.waitForTimeout(MENU_GAP_MS)
    await visible(page, '[data-entry="3"]').click()
    await firstGroup(page).waitFor()
  },
  async round(page) {
    await page.waitForTimeout(GROUP_GAP_MS)
    await firstGroup(page).click()
    await page.locator('.result-overlay').getByRole('button', { name: '开始' }).click()
    await visible(page, '.time').getByText('5 : 0').waitFor()
    await visible(page, '[data-test="study-entry"]').first().click()
    await page.waitForTimeout(300)
    await visible(page, 'ion-back-button').click()
    await firstGroup(page).waitFor()
  },
})
