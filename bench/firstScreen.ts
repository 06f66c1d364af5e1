// Measuring a first screen in Chromium: when it first shows (the first
// animation frame in which every wanted text is on screen: not transparent,
// hidden, clipped away or covered), and the JS and CSS the page had loaded by
// then, gzipped as a server would send them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from '@playwright/test'

/** The user-timing mark set in the frame that shows it. */
export const SHOWN_MARK = 'first screen shown'

/** What "shown" means: an element matching the selector whose text is exactly this. */
export interface Shown {
  selector: string
  text: string
}

/**
 * Kept as text: the page runs it as it stands, from the start of the navigation.
 * Checks once per frame, so the time is that of the frame that paints it: the
 * moment its rendering starts, read from the clock. (The frame's own time
 * stamp is when it was due, which lies before a long task that held it up, and
 * so before the content that task made.) The files are those whose loading
 * had finished by then, the components those of `tags` that were defined.
 */
export function watchShown(all: Shown[], tags: string[] = []): string {
  return `
    const wanted = ${JSON.stringify(all)}
    const tags = ${JSON.stringify(tags)}
    // Visible: not transparent or hidden, and on top at its centre (not clipped away or covered).
    const onScreen = (el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      const box = el.getBoundingClientRect()
      const top = box.width > 0 && box.height > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!top && (top === el || el.contains(top))
    }
    const check = () => {
      const at = performance.now()
      const hit = wanted.every(({ selector, text }) =>
        Array.from(document.querySelectorAll(selector)).some((el) => el.textContent.trim() === text && onScreen(el)))
      if (!hit) return requestAnimationFrame(check)
      // For a trace: the moment in its clock, from which the page's time origin follows.
      performance.mark(${JSON.stringify(SHOWN_MARK)})
      window.__shown = {
        at,
        files: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        components: tags.filter((tag) => customElements.get(tag)),
      }
      console.log(${JSON.stringify(SHOWN_MARK)})
    }
    requestAnimationFrame(check)
  `
}

export interface Start {
  /** Milliseconds from navigation to the frame that showed it. */
  ms: number
  /** Paths of the files loaded until then. */
  files: string[]
  /** The watched web components defined by then. */
  components: string[]
  /** With `untilQuiet`: paths of the files loaded after it showed, until no file had come for a second. */
  later: string[]
}

interface ShownRecord {
  at: number
  files: string[]
  components: string[]
}

/**
 * Loads the address in a page whose context runs `watchShown`, and answers what it recorded once it has shown.
 * The page tells it by a console message: waiting with a page function would put Playwright's own script,
 * which takes the main thread for a while, into the page while it starts.
 */
export async function loadUntilShown(page: Page, url: string): Promise<ShownRecord> {
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_MARK, timeout: 60_000 })
  await page.goto(url, { waitUntil: 'commit' })
  await shown
  return page.evaluate(() => (window as unknown as { __shown: ShownRecord }).__shown)
}

/**
 * Opens a page with the CPU slowed down, loads the address and waits until it
 * shows; with `untilQuiet`, also until the page has fetched nothing for a second.
 */
export async function openUntilShown(context: BrowserContext, url: string, cpuSlowdown: number, { untilQuiet = false } = {}): Promise<Start> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const { at, files, components } = await loadUntilShown(page, url)
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
  let all = files
  for (let quiet = 0; untilQuiet && quiet < 4; ) {
    await page.waitForTimeout(250)
    const now = await loaded()
    quiet = now.length === all.length ? quiet + 1 : 0
    all = now
  }
  await page.close()
  return { ms: at, files, components, later: all.filter((f) => !files.includes(f)) }
}

export interface Weight {
  js: number
  css: number
}

/** Gzipped sizes of the JS and CSS among the files, read from the folder the server serves them from. */
export function gzippedWeight(files: string[], servedFrom: string): Weight {
  const size = (path: string) => gzipSync(readFileSync(join(servedFrom, path))).length
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + size(f), 0)
  return { js: sum('.js'), css: sum('.css') }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
