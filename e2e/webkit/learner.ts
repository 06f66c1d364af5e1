// What a learner does in the WebKit leg, over WebDriver: find what is shown
// (Ionic keeps the pages below the top one in the document, hidden), tap it,
// type, wait for a text or an address, and let time jump where a page counts
// minutes.
import type { ChainablePromiseElement } from 'webdriverio'

type Browser = WebdriverIO.Browser
const TIMEOUT_MS = 10_000

/** A text to find: a string is the element's whole text, a pattern is matched anywhere in it. */
export type Wanted = string | RegExp
type WantedInPage = { exact: string } | { pattern: string; flags: string } | null
const inPage = (text: Wanted | undefined): WantedInPage =>
  text === undefined ? null : typeof text === 'string' ? { exact: text } : { pattern: text.source, flags: text.flags }

/** Runs in the page: the first element of the selector that is drawn, holding the text when one is given. */
function firstShown(selector: string, wanted: WantedInPage): Element | null {
  const drawn = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })
  }
  const holds = (el: Element) => {
    if (wanted === null) return true
    const text = (el.textContent ?? '').trim()
    return 'exact' in wanted ? text === wanted.exact : new RegExp(wanted.pattern, wanted.flags).test(text)
  }
  return [...document.querySelectorAll(selector)].find((el) => drawn(el) && holds(el)) ?? null
}

/** Runs in the page: the texts of every drawn element of the selector. */
function shownTexts(selector: string): string[] {
  return [...document.querySelectorAll(selector)]
    .filter((el) => el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true }))
    .map((el) => (el.textContent ?? '').trim())
}

async function waitFor<T>(browser: Browser, what: string, probe: () => Promise<T | null | false>, timeout = TIMEOUT_MS): Promise<T> {
  let found: T | null | false = null
  await browser.waitUntil(async () => Boolean((found = await probe())), { timeout, interval: 100, timeoutMsg: `${what} within ${timeout / 1000} s` })
  return found as T
}

/** The drawn element of the selector (with the text, when given), once there is one. */
export async function shown(browser: Browser, selector: string, text?: Wanted): Promise<ChainablePromiseElement> {
  const reference = await waitFor(browser, `${selector}${text ? ` holding ${String(text)}` : ''} is shown`, () =>
    browser.execute(firstShown, selector, inPage(text)),
  )
  return browser.$(reference as unknown as WebdriverIO.Element)
}

/** Whether such an element is drawn now. */
export const isShown = async (browser: Browser, selector: string, text?: Wanted) =>
  (await browser.execute(firstShown, selector, inPage(text))) !== null

export async function tap(browser: Browser, selector: string, text?: Wanted): Promise<void> {
  await (await shown(browser, selector, text)).click()
}

/** A button (ours or Ionic's) with exactly this text. */
export const tapButton = (browser: Browser, text: string) => tap(browser, 'button, ion-button, [role="button"]', text)

/** Types into the drawn field with this placeholder, in place of what it held. */
export async function type(browser: Browser, placeholder: string, text: string): Promise<void> {
  const field = await shown(browser, `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  // WebKitWebDriver will not clear an Ionic field (not interactable): empty it in the page.
  await browser.execute((el: HTMLInputElement) => (el.value = ''), field as unknown as HTMLInputElement)
  await field.addValue(text)
}

export const texts = (browser: Browser, selector: string) => browser.execute(shownTexts, selector)

/** Waits until the drawn elements of the selector show these texts (each matched in full or by the pattern). */
export async function expectTexts(browser: Browser, selector: string, expected: (string | RegExp)[], timeout = TIMEOUT_MS): Promise<void> {
  const matches = (actual: string[]) =>
    actual.length === expected.length && expected.every((e, i) => (typeof e === 'string' ? actual[i] === e : e.test(actual[i])))
  let last: string[] = []
  await browser
    .waitUntil(async () => matches((last = await texts(browser, selector))), { timeout, interval: 100 })
    .catch(() => {
      throw new Error(`${selector} shows ${JSON.stringify(last)}, not ${String(expected)}`)
    })
}

/** Waits until the first drawn element of the selector matches the text. */
export async function expectText(browser: Browser, selector: string, expected: string | RegExp, timeout = TIMEOUT_MS): Promise<void> {
  let last: string | undefined
  await browser
    .waitUntil(
      async () => {
        last = (await texts(browser, selector))[0]
        return last !== undefined && (typeof expected === 'string' ? last.includes(expected) : expected.test(last))
      },
      { timeout, interval: 100 },
    )
    .catch(() => {
      throw new Error(`${selector} shows ${JSON.stringify(last)}, not ${String(expected)}`)
    })
}

export async function expectUrl(browser: Browser, pattern: RegExp): Promise<void> {
  let last = ''
  await browser
    .waitUntil(async () => pattern.test((last = await browser.getUrl())), { timeout: TIMEOUT_MS, interval: 100 })
    .catch(() => {
      throw new Error(`the address is ${last}, not ${String(pattern)}`)
    })
}

/** Waits until the condition, read in the page, holds. */
export function until<T>(browser: Browser, what: string, probe: () => Promise<T | null | false>, timeout = TIMEOUT_MS): Promise<T> {
  return waitFor(browser, what, probe, timeout)
}

export const pause = (browser: Browser, ms: number) => browser.pause(ms)

/**
 * Taps the page's back arrow and waits for the page under it to have come in.
 * A second back arrow tapped within a second of the first would be the rest
 * of a double tap, which the shell drops: each waits that second.
 */
export async function goBack(browser: Browser, to: RegExp): Promise<void> {
  await settled(browser)
  await browser.pause(1000)
  await tap(browser, 'ion-back-button')
  await expectUrl(browser, to)
  await settled(browser)
}

/** Waits until page transitions and other finite animations have ended. */
export async function settled(browser: Browser): Promise<void> {
  await until(browser, 'the page transitions end', () =>
    browser.execute(
      () =>
        document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[aria-hidden="true"]:not(.ion-page-hidden)').length === 0 &&
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    ),
  )
  await browser.pause(300)
}

/** Runs in the page: timers and Date.now that run in real time and can jump ahead (window.__jump(ms)). */
function installJumpClock() {
  const real = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    now: Date.now.bind(Date),
  }
  interface Timer {
    due: number
    every: number
    callback: () => void
    handle: number
  }
  let offset = 0
  let serial = 1_000_000
  const timers = new Map<number, Timer>()
  const now = () => real.now() + offset
  const arm = (id: number, timer: Timer) => (timer.handle = real.setTimeout(() => fire(id), Math.max(0, timer.due - now())))
  function fire(id: number) {
    const timer = timers.get(id)
    if (!timer) return
    real.clearTimeout(timer.handle)
    if (timer.every > 0) {
      timer.due += timer.every
      arm(id, timer)
    } else timers.delete(id)
    timer.callback()
  }
  const add = (callback: () => void, ms: number, every: number) => {
    const id = ++serial
    const timer: Timer = { due: now() + Math.max(0, ms), every, callback, handle: 0 }
    timers.set(id, timer)
    arm(id, timer)
    return id
  }
  const clear = (id?: number) => {
    const timer = id === undefined ? undefined : timers.get(id)
    if (timer) {
      real.clearTimeout(timer.handle)
      timers.delete(id!)
    } else if (id !== undefined) real.clearTimeout(id) // a timer from before the clock: timeouts and intervals share their ids
  }
  type Handler = (...args: unknown[]) => void
  Object.assign(window, {
    setTimeout: (handler: Handler, ms = 0, ...args: unknown[]) => add(() => handler(...args), ms, 0),
    setInterval: (handler: Handler, ms = 0, ...args: unknown[]) => add(() => handler(...args), ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    // Fires, in order, the timers made before the jump that fall due within it;
    // an interval fires as often as its period fits, up to 400 times (the
    // study countdown's seconds), then waits for the time after the jump.
    __jump(ms: number) {
      offset += ms
      const target = now()
      const madeBefore = serial
      const fired = new Map<number, number>()
      for (;;) {
        const due = [...timers.entries()].filter(([id, t]) => id <= madeBefore && t.due <= target)
        const next = due.sort(([, a], [, b]) => a.due - b.due)[0]
        if (!next) break
        const [id, timer] = next
        const count = (fired.get(id) ?? 0) + 1
        fired.set(id, count)
        if (count > 400) {
          timer.due = target + timer.every
          arm(id, timer)
        } else fire(id)
      }
    },
  })
  Date.now = now
}

/** From now on the page's timers can jump ahead with jump(). */
export const installClock = (browser: Browser) => browser.execute(installJumpClock)

/** Time jumps ahead on the page's clock, ten seconds at a time: every timer due in that time fires, in order. */
export async function jump(browser: Browser, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 10_000)
    await browser.execute((by: number) => (window as unknown as { __jump(ms: number): void }).__jump(by), Math.min(left, 10_000))
}
