/*
 * Checks the height a page is left with once the bars and insets are taken off, and how long a
 * measurement of the window is kept. The height cases call pageArea with fixed sizes. The
 * measurement cases run measuredScreen over a fake system whose answers, window changes and call
 * count the test controls, so a kept measurement can be told from a new one.
 */
import { describe, expect, it } from 'vitest'
import type { WindowSize } from '@/common/platform/ports'
import { measuredScreen, pageArea } from './pageArea'

const phone = { width: 390, height: 844 }

describe('the page area', () => {
  // The bar heights are written out as 44 and 50, so a change to barHeights in the theme fails
  // here. With insets of 47 and 34, a pushed page keeps 844 - 47 - 44 - 34 = 719 px and a tab page
  // 50 less, 669.
  it.each([
    ['the home tab at "/"', '/', { top: 0, bottom: 0 }, 844 - 44 - 50],
    ['a tab page', '/pages/topic/topic', { top: 0, bottom: 0 }, 844 - 44 - 50],
    ['a pushed page', '/pages/wordTest/wordTest', { top: 0, bottom: 0 }, 844 - 44],
    ['a pushed page under a notch and above a home indicator', '/pages/wordTest/wordTest', { top: 47, bottom: 34 }, 844 - 47 - 44 - 34],
    ['a tab page under a notch', '/pages/courseMid/courseMid', { top: 47, bottom: 34 }, 844 - 47 - 44 - 50 - 34],
  ])('of %s', (_, path, insets, height) => {
    expect(pageArea(phone, path, insets)).toEqual({ width: 390, height })
  })
})

describe('the measured screen', () => {
  function fakeSystem(sizes: (WindowSize | Error)[]) {
    const listeners: (() => void)[] = []
    let asked = 0
    const system = {
      windowSize: async () => {
        // The index stops at the last entry, so asking more often than there are sizes repeats the
        // last one. An Error in the list makes that one call reject.
        const next = sizes[Math.min(asked++, sizes.length - 1)]
        if (next instanceof Error) throw next
        return next
      },
      onWindowChange: (listener: () => void) => {
        listeners.push(listener)
        return () => {}
      },
    }
    return { system, changeWindow: () => listeners.forEach((l) => l()), asked: () => asked }
  }
  const turned = { width: 844, height: 390 }
  const insets = { top: 47, bottom: 34 }

  it('measures once until the window changes, and again after', async () => {
    const { system, changeWindow, asked } = fakeSystem([phone, turned])
    const screen = measuredScreen(system, () => insets)
    expect(await screen()).toEqual({ window: phone, insets })
    expect(await screen()).toEqual({ window: phone, insets })
    expect(asked()).toBe(1)
    changeWindow()
    expect(await screen()).toEqual({ window: turned, insets })
    expect(asked()).toBe(2)
  })

  it('a page that follows the window, listening after it, gets the new measurement', async () => {
    const { system, changeWindow } = fakeSystem([phone, turned])
    const screen = measuredScreen(system, () => insets)
    await screen()
    const seen: WindowSize[] = []
    // Listeners run in the order they were added. measuredScreen added its own when it was
    // created, so the old measurement is gone before this one asks.
    system.onWindowChange(() => void screen().then((s) => seen.push(s.window)))
    changeWindow()
    await new Promise((resolve) => setTimeout(resolve))
    expect(seen).toEqual([turned])
  })

  it('a failed measurement is made again on the next ask', async () => {
    const { system } = fakeSystem([new Error('no window'), phone])
    const screen = measuredScreen(system, () => insets)
    await expect(screen()).rejects.toThrow('no window')
    expect(await screen()).toEqual({ window: phone, insets })
  })
})
