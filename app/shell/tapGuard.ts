// No tap-through: when a tap opens or closes a page (or an overlay over it), a
// second tap of the same double tap lands on what appears under the finger. Such a tap —
// close to the one before it in time and place, with a page change and
// nothing typed between them — is dropped before any control sees it. Taps
// elsewhere, later, after typing, or from the keyboard act as usual.
import type { Router } from 'vue-router'
import { SURFACE_CHANGED_EVENT } from '@/common/ui/surfaceChange'

/** A second tap within this time of the first counts as part of a double tap (people's come within 700 ms). */
export const DOUBLE_TAP_MS = 1000
/** … when it lands within this distance of the first, in CSS pixels. */
export const DOUBLE_TAP_PX = 48

interface Tap {
  x: number
  y: number
  at: number
}

export function isTapThrough(tap: Tap, previous: Tap | null, pageChangedAt: number): boolean {
  if (!previous || pageChangedAt < previous.at) return false
  return tap.at - previous.at < DOUBLE_TAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) < DOUBLE_TAP_PX
}

export function installTapGuard(router: Router, target: Window, now = () => performance.now()): void {
  // Taps are timed by their events' own time stamps (same clock as performance.now()),
  // so a busy page that handles a tap late does not stretch the time between two.
  let previous: Tap | null = null
  let pageChangedAt = -Infinity
  router.afterEach(() => {
    pageChangedAt = now()
  })
  target.addEventListener(SURFACE_CHANGED_EVENT, () => {
    pageChangedAt = now()
  })
  // Typing between two taps makes the second one deliberate.
  for (const type of ['input', 'keydown'] as const) target.addEventListener(type, () => (previous = null), { capture: true })
  target.addEventListener(
    'click',
    (event) => {
      // detail 0: a click from the keyboard or a script, never a double tap.
      if (event.detail === 0) return
      const tap = { x: event.clientX, y: event.clientY, at: event.timeStamp }
      if (isTapThrough(tap, previous, pageChangedAt)) {
        event.stopImmediatePropagation()
        event.preventDefault()
        return
      }
      previous = tap
    },
    { capture: true },
  )
}
