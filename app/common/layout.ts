// Scrolling areas are sized in logical units, 750 across the screen width:
// the page area's height in those units, minus the page's own fixed bars.
import type { PageLifetime } from './page'
import type { WindowSize } from './platform/ports'
import type { Services } from './services'
import { LOGICAL_WIDTH } from './theme'

export function logicalHeight(size: WindowSize, fixedBars = 0): number {
  return (size.height * LOGICAL_WIDTH) / size.width - fixedBars
}

/**
 * Applies the page's area now, and again whenever the window changes while the
 * page is open (a phone turned, Android's split screen, a resized browser): a
 * height reckoned once would leave part of a page below an inner scroll. It
 * stops when the page's lifetime closes. A measurement that fails leaves the
 * heights as they were.
 */
export function followPageArea(
  services: Pick<Services, 'pageArea' | 'system'>,
  lifetime: Pick<PageLifetime, 'onClose'>,
  apply: (size: WindowSize) => void,
): void {
  let following = true
  const measure = () => void services.pageArea().then((size) => following && apply(size), () => {})
  measure()
  const stop = services.system.onWindowChange(measure)
  lifetime.onClose(() => {
    following = false
    stop()
  })
}
