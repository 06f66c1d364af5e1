/*
 * Checks the height left to a page on a 390 × 844 window, each expectation written as the
 * subtraction behind it: the insets, 44 for the navigation bar and, on tab pages, 50 for the tab
 * bar. The last row gives 844 - 47 - 44 - 50 - 34 = 669.
 */
import { describe, expect, it } from 'vitest'
import { pageArea } from './pageArea'

const phone = { width: 390, height: 844 }

describe('the page area', () => {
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
