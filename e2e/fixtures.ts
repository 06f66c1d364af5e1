// Fixtures of the browser tests: one real server per worker (see server.ts),
// the page's base address on it, screenshots saved to e2e/screenshots/, and
// no page error let by.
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

/** A resource that did not load (a 404, the network off) is the network's answer, not a page error. */
const NETWORK_MESSAGE = /^Failed to load resource/

export const test = base.extend<{ shot: (name: string) => Promise<void>; pageErrors: string[] }, { server: E2eServer; serverLogLevel: string }>({
  /** Every test fails on an uncaught error, an unhandled rejection or a console.error of the page. */
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`uncaught ${error.stack ?? error.message}`))
      page.on('console', (message) => {
        if (message.type() === 'error' && !NETWORK_MESSAGE.test(message.text())) errors.push(`console.error ${message.text()}`)
      })
      await use(errors)
      expect(errors, 'page errors').toEqual([])
    },
    { auto: true },
  ],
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
