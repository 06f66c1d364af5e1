// The WebKit leg of the browser tests: the built app (dist/app) against a real
// server in WebKitGTK's MiniBrowser, driven by WebdriverIO through Debian's
// WebKitWebDriver, on an Xvfb of the run's own (e2e/webkit/).
import { defineConfig } from 'vitest/config'
import { workersFor } from './e2e/workers.js'

export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 90_000,
    // A loaded machine can miss a timing once; a test that fails twice fails the run.
    retry: 1,
    // Each file runs its own server, driver and browser.
    maxWorkers: workersFor(3),
  },
})
