// Scrolling areas are sized in logical units, 750 across the screen width:
// the window's height in those units, minus the page's fixed bars.
import type { WindowSize } from './platform/ports'

export const logicalWidth = 750

export function logicalHeight(size: WindowSize, fixedBars = 0): number {
  return (size.height * logicalWidth) / size.width - fixedBars
}

/** A logical length as CSS pixels of the current window width (750 logical = full width). */
export function logicalToCss(length: number): string {
  return `calc(${length} * 100vw / ${logicalWidth})`
}

/** The bars of the app's frame, in CSS pixels: the navigation bar above every page and the tab bar. */
export const frameBars = { navigationBarPx: 44, tabBarPx: 50 } as const
