// Fixtures of the WebKit leg (Vitest): one real server per test file, serving
// the app with its page-error notes; one WebKitWebDriver per file; a new
// browser per test, checked for page errors when the test ends. Screenshots
// go to e2e/screenshots/webkit-<name>.png, beside the Chromium ones.
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { AxeResults } from 'axe-core'
import { expect, inject, test as base } from 'vitest'
import { accessibilityProblems, AXE_OPTIONS, MIN_TARGET_PX, smallTargets } from '../axeRule'
import { repo, startServer, type RunningServer } from '../server'
import { PAGE_ERRORS_KEY } from './pageErrors'
import { settled } from './learner'
import { startWebKitDriver, type WebKitDriver } from './webkit'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The DISPLAY of the run's Xvfb. */
    display: string
    /** The built app with the page-error notes. */
    appDir: string
  }
}

export type E2eServer = Omit<RunningServer, 'stop'>

let accountSerial = 0
/** A new account name (6–16 letters and digits), unique in this run. */
export function newAccountName(prefix = 'wk'): string {
  return `${prefix}${process.pid % 10000}k${++accountSerial}`.slice(0, 16)
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const screenshots = join(repo, 'e2e', 'screenshots')

export interface WebKitPage {
  browser: WebdriverIO.Browser
  server: E2eServer
  /** Opens a path of the app. */
  goto(path: string): Promise<void>
  /** Saves a screenshot once the page has settled. */
  shot(name: string): Promise<void>
  /** axe-core, its source injected into the page, and the targets' size: as in Chromium (../axeRule.ts). */
  expectAccessible(where: string): Promise<void>
}

export const test = base.extend<{ $test: { page: WebKitPage }; $file: { server: RunningServer; driver: WebKitDriver } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Vitest reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      // At "info" the development sender writes its codes to the log, where registration reads them.
      const server = await startServer({ appDir: inject('appDir'), logLevel: 'info' })
      await use(server)
      await server.stop()
    },
    { scope: 'file' },
  ],
  driver: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      const driver = await startWebKitDriver(inject('display'))
      await use(driver)
      await driver.stop()
    },
    { scope: 'file' },
  ],
  page: async ({ server, driver, task }, use) => {
    const browser = await driver.open()
    const page: WebKitPage = {
      browser,
      server,
      goto: (path) => browser.url(new URL(path, server.url).href).then(() => undefined),
      async shot(name) {
        await settled(browser)
        mkdirSync(screenshots, { recursive: true })
        await browser.saveScreenshot(join(screenshots, `webkit-${name}.png`))
      },
      async expectAccessible(where) {
        await settled(browser)
        const present = await browser.execute(() => 'axe' in window)
        if (!present) await browser.execute(axeSource)
        const results = (await browser.execute(
          (options) => (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run(document, options),
          AXE_OPTIONS,
        )) as AxeResults
        const small = await browser.execute(smallTargets, MIN_TARGET_PX)
        expect(accessibilityProblems(results.violations, small), `accessibility of ${where}`).toEqual([])
      },
    }
    try {
      await use(page)
      if (task.result?.state === 'fail') {
        // What the screen showed when the test failed, to look at.
        mkdirSync(screenshots, { recursive: true })
        await browser.saveScreenshot(join(screenshots, `webkit-failed-${task.name.replace(/\W+/g, '-').slice(0, 60)}.png`)).catch(() => undefined)
      }
      const noted = await browser.execute((key: string) => sessionStorage.getItem(key), PAGE_ERRORS_KEY).catch(() => null)
      expect(JSON.parse(noted ?? '[]'), 'page errors').toEqual([])
    } finally {
      await browser.deleteSession().catch(() => undefined)
    }
  },
})

export { expect }
