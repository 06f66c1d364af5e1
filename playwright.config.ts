// Browser tests: the built app (dist/app, `npm run build`) against a real
// server with a fresh database, in the system's Chromium on two phone profiles.
import { defineConfig, devices } from '@playwright/test'
import { systemChromium } from './e2e/chromium'
import { workersFor } from './e2e/workers'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: workersFor(2),
  // A loaded machine can miss a timing once; a test that fails and then passes
  // is listed as flaky, one that fails twice fails the run.
  retries: 1,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: systemChromium() },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium' } },
    // The iPhone profile (size, touch, user agent), drawn by Chromium.
    { name: 'iphone', use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium' } },
  ],
})
