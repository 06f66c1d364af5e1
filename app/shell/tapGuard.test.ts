/*
 * Tests the tap rule on its own as a function of points and times, then the installed guard on a
 * bare EventTarget with a clock set by hand. The router stub never calls its hook, so in the
 * second part only announceSurfaceChange can mark a page change.
 */
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { announceSurfaceChange } from '@/common/ui/surfaceChange'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, installTapGuard, isTapThrough } from './tapGuard'

const first = { x: 100, y: 300, at: 1000 }

describe('tap-through', () => {
  it.each([
    ['the second tap of a double tap, 250 ms later, after the page changed', { x: 102, y: 301, at: 1250 }, 1010, true],
    ['… 700 ms later', { x: 100, y: 300, at: 1700 }, 1010, true],
    ['a tap after the double-tap time', { x: 100, y: 300, at: 1000 + DOUBLE_TAP_MS }, 1010, false],
    ['a quick tap elsewhere on the new page', { x: 100, y: 300 + DOUBLE_TAP_PX, at: 1200 }, 1010, false],
    ['a quick second tap on the same page (no page change)', { x: 100, y: 300, at: 1200 }, -Infinity, false],
    ['a quick tap after a page change that came before the first tap', { x: 100, y: 300, at: 1200 }, 900, false],
  ])('%s: dropped %s', (_, tap, pageChangedAt, dropped) => {
    expect(isTapThrough(tap, first, pageChangedAt)).toBe(dropped)
  })

  it('never drops the first tap', () => {
    expect(isTapThrough(first, null, 999)).toBe(false)
  })

  it('drops the rest of a double tap whose first tap closed an overlay, and only then', () => {
    let clock = 1000
    const target = new EventTarget()
    installTapGuard({ afterEach: () => () => {} } as unknown as Router, target as Window, () => clock)
    const reached: number[] = []
    // Added after the guard's listener on the same target, so a click the guard stops never
    // reaches this one.
    target.addEventListener('click', () => reached.push(clock))
    const tap = (at: number) => {
      clock = at
      // The guard ignores clicks with detail 0, the default of a plain Event, so detail is set to
      // 1.
      const click = Object.assign(new Event('click', { cancelable: true }), { detail: 1, clientX: 100, clientY: 300 })
      // timeStamp is read-only on Event; an own property shadows it, so the tap's time matches the
      // clock.
      Object.defineProperty(click, 'timeStamp', { value: at })
      target.dispatchEvent(click)
    }
    tap(1000)
    tap(1200) // no overlay closed: a quick second tap acts
    announceSurfaceChange(target)
    tap(1300) // the overlay the first tap closed: the rest of the double tap is dropped
    // The dropped tap is not remembered, so this one is measured from the tap at 1200: 2300 - 1200
    // = 1100 ms, past the double-tap time.
    tap(1300 + DOUBLE_TAP_MS)
    expect(reached).toEqual([1000, 1200, 1300 + DOUBLE_TAP_MS])
  })
})
