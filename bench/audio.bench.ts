// Time from tapping a word whose sound is already on the device to its
// player's `playing` event, in Chromium with the CPU slowed down 4×, on the
// built app against a real server with a fresh database. Target: ≤ 100 ms.
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { relayPlaying, timeStoredSounds } from './storedSound'

const WORDS = 12
/** Word taps are throttled to one per 300 ms. */
const TAP_GAP_MS = 400

ensureBuiltApp()

async function openWordList(page: Page) {
  await page.goto('/')
  const wordsEntry = page.locator('[data-entry="1"]')
  await wordsEntry.click()
  await page.getByPlaceholder('请输入账号').fill('benchaudio1')
  await page.getByPlaceholder('请输入密码').fill('bench2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForTimeout(2100)
  await wordsEntry.click()
  await page.locator('[data-test="word"]').nth(WORDS - 1).waitFor()
}

const server = await startServer()
await server.createAccount('benchaudio1', 'bench2024')
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  await relayPlaying(page)
  await openWordList(page)
  await timeStoredSounds(page, context, { selector: '[data-test="word"]', count: WORDS, gapMs: TAP_GAP_MS, what: 'word' })
} finally {
  await browser.close()
  await server.stop()
}
