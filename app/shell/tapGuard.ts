// No tap-through: when a tap opens or closes a page (or an overlay over it), the
// second tap of the same double tap lands on what appears under the finger.
// Such a tap, near the first, is dropped before any control sees it: in the
// first 300 ms of the new page, and later only until the new page has come in
// and stood still for a moment. A learner who reads the new page and then taps
// on it acts as usual, however close to the first tap; so do taps elsewhere,
// after typing, and from the keyboard.
import type { Router } from 'vue-router'
import { SURFACE_CHANGED_EVENT } from '@/common/ui/surfaceChange'

/** A tap near the last one, this soon after the page change that tap made, is the rest of a double tap. */
export const DOUBLE_TAP_MS = 300
/** A slow double tap's second tap may come up to this long after the first, while the new page comes in. */
export const SLOW_DOUBLE_TAP_MS = 1000
/** Near: within this distance of the first tap, in CSS pixels. */
export const DOUBLE_TAP_PX = 48
/** The moment a new page needs, once it stands still, before a tap on it can be meant for it. */
export const SETTLE_MS = 150

interface Tap {
  x: number
  y: number
  at: number
}

export interface PageChange {
  /** When the page (or what covers it) last changed. */
  at: number
  /** When the last page transition ended: Infinity while one runs. */
  enteredAt: number
}

export function isTapThrough(tap: Tap, previous: Tap | null, change: PageChange): boolean {
  if (!previous || change.at < previous.at || tap.at - previous.at >= SLOW_DOUBLE_TAP_MS) return false
  if (Math.hypot(tap.x - previous.x, tap.y - previous.y) >= DOUBLE_TAP_PX) return false
  return tap.at - change.at <= DOUBLE_TAP_MS || tap.at < change.enteredAt + SETTLE_MS
}

export function installTapGuard(router: Router, target: Window, now = () => performance.now()): void {
  // Taps are timed by their events' own time stamps (same clock as performance.now()),
  // so a busy page that handles a tap late does not stretch the time between two.
  let previous: Tap | null = null
  const change: PageChange = { at: -Infinity, enteredAt: -Infinity }
  router.afterEach(() => {
    change.at = now()
  })
  target.addEventListener(SURFACE_CHANGED_EVENT, () => {
    change.at = now()
  })
  // Ionic's router outlets announce the start and the end of each page transition
  // (events that do not bubble: they reach the window while it captures).
  let transitions = 0
  const capture = { capture: true }
  target.addEventListener(
    'ionNavWillChange',
    () => {
      transitions += 1
      change.enteredAt = Infinity
    },
    capture,
  )
  target.addEventListener(
    'ionNavDidChange',
    () => {
      transitions = Math.max(0, transitions - 1)
      if (transitions === 0) change.enteredAt = now()
    },
    capture,
  )
  // Typing between two taps makes the second one deliberate.
  for (const type of ['input', 'keydown'] as const) target.addEventListener(type, () => (previous = null), capture)
  target.addEventListener(
    'click',
    (event) => {
      // detail 0: a click from the keyboard or a script, never a double tap.
      if (event.detail === 0) return
      const tap = { x: event.clientX, y: event.clientY, at: event.timeStamp }
      if (isTapThrough(tap, previous, change)) {
        event.stopImmediatePropagation()
        event.preventDefault()
        return
      }
      previous = tap
    },
    capture,
  )
}
