/*
 * Checks the conversion of a window size to logical height, and the follower that re-reads the
 * page area. A fake window holds one mutable size and a set of listeners, so a test can resize it,
 * make readings fail, and count the subscriptions left. Readings are asynchronous, so each test
 * flushes before it looks at the heights.
 */
import { describe, expect, it } from 'vitest'
import type { WindowSize } from './platform/ports'
import { followPageArea, logicalHeight } from './layout'
import { pageLifetime, wholeRun } from './page'

/** A window that changes when told, and the page area read from it. */
function windowOf(size: WindowSize) {
  const listeners = new Set<() => void>()
  let failing = false
  return {
    services: {
      pageArea: async () => {
        if (failing) throw new Error('no window')
        // Reads the size current at the call, so a reading taken after resize() gets the new one.
        return size
      },
      system: {
        onWindowChange: (listener: () => void) => {
          listeners.add(listener)
          return () => void listeners.delete(listener)
        },
      } as never,
    },
    resize(next: WindowSize) {
      size = next
      // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
      // the loop.
      for (const listener of [...listeners]) listener()
    },
    fail: () => (failing = true),
    listening: () => listeners.size,
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a reading already started has been
 * applied or dropped by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('logicalHeight', () => {
  it('is the height in units of 750 across, less the bars', () => {
    // 667 × 750 / 375 = 1334, and the bars come off after scaling, already in logical units.
    expect(logicalHeight({ width: 375, height: 667 }, 150)).toBe(1334 - 150)
    expect(logicalHeight({ width: 390, height: 844 })).toBeCloseTo(1623.08, 2)
  })
})

describe('followPageArea', () => {
  it('applies the area now and on every change of the window, until the page closes; a failed reading keeps the last', async () => {
    const window = windowOf({ width: 375, height: 667 })
    const lifetime = pageLifetime()
    const heights: number[] = []
    followPageArea(window.services, lifetime, (size) => heights.push(logicalHeight(size, 150)))
    await flush()
    window.resize({ width: 375, height: 500 }) // Android's split screen
    await flush()
    window.fail()
    window.resize({ width: 375, height: 400 })
    await flush()
    lifetime.close()
    window.resize({ width: 375, height: 667 })
    await flush()
    // The failed reading at 400 adds no height, and the resize after closing finds no listener
    // left.
    expect([heights, window.listening()]).toEqual([[1334 - 150, 1000 - 150], 0])
  })

  it('drops a reading that arrives after the page closed', async () => {
    const window = windowOf({ width: 375, height: 667 })
    const lifetime = pageLifetime()
    const heights: number[] = []
    followPageArea(window.services, lifetime, (size) => heights.push(size.height))
    // The first reading has started but its callback has not run, so only the follower's own flag
    // can stop it.
    lifetime.close()
    await flush()
    expect([heights, window.listening()]).toEqual([[], 0])
  })

  it('follows for the whole run on a tab page', async () => {
    const window = windowOf({ width: 375, height: 667 })
    const heights: number[] = []
    followPageArea(window.services, wholeRun, (size) => heights.push(size.height))
    await flush()
    window.resize({ width: 375, height: 500 })
    await flush()
    expect([heights, window.listening()]).toEqual([[667, 500], 1])
  })
})
