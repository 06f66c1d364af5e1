/*
 * Checks which taps count as the tail of a double tap that has landed on a new page. The table
 * feeds isTapThrough a tap, the first tap and the last page change, with times around its limits.
 * The last test installs the guard on a bare event target with a clock it sets itself, then plays
 * a sequence of taps, route changes, transition events and a closing overlay, and compares the
 * taps that got through.
 */
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { announceSurfaceChange } from '@/common/ui/surfaceChange'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, SETTLE_MS, SLOW_DOUBLE_TAP_MS, installTapGuard, isTapThrough } from './tapGuard'

const first = { x: 100, y: 300, at: 1000 }
/** The page changed 10 ms after the first tap; its transition ended at enteredAt (Infinity: still running). */
const changed = (enteredAt = -Infinity, at = 1010) => ({ at, enteredAt })

describe('tap-through', () => {
  // Three rows fix the limits. A tap exactly DOUBLE_TAP_PX away acts, and so does one exactly
  // SLOW_DOUBLE_TAP_MS after the first; a tap SETTLE_MS - 1 ms after the page came in is still
  // dropped.
  it.each([
    ['the second tap of a double tap, 250 ms later, after the page changed', { x: 102, y: 301, at: 1250 }, changed(1320), true],
    ['… 300 ms after the page change, the new page already in', { x: 100, y: 310, at: 1310 }, changed(1100), true],
    ['a quick tap elsewhere on the new page', { x: 100, y: 300 + DOUBLE_TAP_PX, at: 1200 }, changed(Infinity), false],
    ['… 600 ms later near the first, while the new page still comes in', { x: 100, y: 310, at: 1600 }, changed(Infinity), true],
    ['… near the first, the new page just in', { x: 100, y: 310, at: 1400 }, changed(1400 - SETTLE_MS + 1), true],
    ['a tap 600 ms later near the first, once the new page is in', { x: 100, y: 310, at: 1600 }, changed(1320), false],
    ['a tap 750 ms later, 10 px below the first, once the new page is in', { x: 100, y: 310, at: 1750 }, changed(1320), false],
    ['a tap 700 ms later on the very spot, once the new page is in', { x: 100, y: 300, at: 1700 }, changed(1320), false],
    ['a tap after the slow double-tap time, the page still coming in', { x: 100, y: 300, at: 1000 + SLOW_DOUBLE_TAP_MS }, changed(Infinity), false],
    ['a quick second tap on the same page (no page change)', { x: 100, y: 300, at: 1200 }, changed(-Infinity, -Infinity), false],
    ['a quick tap after a page change that came before the first tap', { x: 100, y: 300, at: 1200 }, changed(Infinity, 900), false],
  ])('%s: dropped %s', (_, tap, change, dropped) => {
    expect(isTapThrough(tap, first, change)).toBe(dropped)
  })

  it('never drops the first tap', () => {
    // With no earlier tap there is nothing to be the second half of, even while a transition is
    // running.
    expect(isTapThrough(first, null, changed(Infinity))).toBe(false)
  })

  it('follows the router, the page transitions and a closing overlay', () => {
    let clock = 1000
    const target = new EventTarget()
    let afterEach = () => {}
    // The fake router only hands over its afterEach hook, so the test can report a route change at
    // a time of its choosing.
    installTapGuard({ afterEach: (hook: () => void) => (afterEach = hook) } as unknown as Router, target as Window, () => clock)
    const reached: number[] = []
    // Added after the guard on the same target, this listener records the time of each click the
    // guard lets through.
    target.addEventListener('click', () => reached.push(clock))
    const tap = (at: number, y = 300) => {
      clock = at
      const click = Object.assign(new Event('click', { cancelable: true }), { detail: 1, clientX: 100, clientY: y })
      // An event's timeStamp is read-only and cannot be assigned like the fields above, so it is
      // defined on the event itself.
      Object.defineProperty(click, 'timeStamp', { value: at })
      target.dispatchEvent(click)
    }
    const at = (ms: number, what: () => void) => {
      clock = ms
      what()
    }

    tap(1000)
    tap(1200) // no page change: a quick second tap acts
    // The route change and the start of its transition come at the same moment, 20 ms after the
    // last tap that acted. No end is reported until 1750.
    at(1220, () => {
      afterEach()
      target.dispatchEvent(new Event('ionNavWillChange'))
    })
    tap(1220 + DOUBLE_TAP_MS) // the rest of the double tap
    tap(1700, 310) // still coming in (a slow phone): near the first, dropped
    at(1750, () => target.dispatchEvent(new Event('ionNavDidChange')))
    // Exactly SETTLE_MS after the transition ended the tap acts, though it is as near as the one
    // dropped at 1700.
    tap(1750 + SETTLE_MS, 310) // the new page is in: acts
    // The clock has not moved since the tap above, so the overlay closes at the very time of that
    // tap, as when the tap itself closed it.
    announceSurfaceChange(target)
    tap(2000, 310) // the overlay that tap closed: dropped
    tap(1900 + SLOW_DOUBLE_TAP_MS - 1) // well after the overlay closed: acts
    // Seven taps were made and four got through; the three missing are the ones at 1220 +
    // DOUBLE_TAP_MS, 1700 and 2000.
    expect(reached).toEqual([1000, 1200, 1750 + SETTLE_MS, 1900 + SLOW_DOUBLE_TAP_MS - 1])
  })
})
