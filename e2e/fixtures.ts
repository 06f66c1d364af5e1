// Fixtures of the browser tests: one real server per worker (see server.ts),
// the page's base address on it, and screenshots saved to e2e/screenshots/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type Page, type TestInfo } from '@playwright/test'
import { animationsDone } from './learner'
import { repo, startServer, type RunningServer } from './server'

export type E2eServer = Omit<RunningServer, 'stop'>

let accountSerial = 0
/** A new account name (6–16 letters and digits), unique in this run. */
export function newAccountName(prefix = 'e2e'): string {
  return `${prefix}${process.pid % 10000}w${++accountSerial}`.slice(0, 16)
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }, { server: E2eServer; serverLogLevel: string }>({
  /** A file that reads the development sender's codes from the log sets "info" with test.use. */
  serverLogLevel: ['warn', { scope: 'worker', option: true }],
  server: [
    async ({ serverLogLevel }, use) => {
      const server = await startServer({ logLevel: serverLogLevel })
      await use(server)
      await server.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  shot: async ({ page }, use, testInfo: TestInfo) => {
    const folder = join(repo, 'e2e', 'screenshots')
    mkdirSync(folder, { recursive: true })
    await use(async (name) => {
      // Page transitions and overlays animate in: wait until they have settled.
      await animationsDone(page)
      await page.screenshot({ path: join(folder, `${testInfo.project.name}-${name}.png`) })
    })
  },
})

export { expect }
export type { Page }
