// Page errors in WebKit. WebKitWebDriver has no log endpoint and no preload
// scripts, so the leg serves the app with a first script of its own in
// index.html: it notes every uncaught error, unhandled rejection and
// console.error in sessionStorage, where they outlive reloads and are read
// once the test is over.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const PAGE_ERRORS_KEY = 'tavori-e2e:page-errors'

/** Runs in the page before the app's own scripts. */
function notePageErrors(key: string) {
  const note = (text: string) => {
    const noted = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
    sessionStorage.setItem(key, JSON.stringify([...noted, `${location.pathname}: ${text}`]))
  }
  const describe = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value))
  window.addEventListener('error', (event) => note(`uncaught ${describe(event.error ?? event.message)}`))
  window.addEventListener('unhandledrejection', (event) => note(`unhandled rejection ${describe(event.reason)}`))
  const error = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    note(`console.error ${args.map(describe).join(' ')}`)
    error(...args)
  }
}

/** A copy of the built app whose index.html notes page errors first; its folder, for the server's APP_DIR. */
export function appWithErrorNotes(builtApp: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavori-webkit-app-'))
  cpSync(builtApp, folder, { recursive: true })
  const index = join(folder, 'index.html')
  const script = `<script>(${notePageErrors.toString()})(${JSON.stringify(PAGE_ERRORS_KEY)})</script>`
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>\n    ${script}`))
  return folder
}
