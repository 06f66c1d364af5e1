// Scrolling areas are sized in logical units, 750 across the screen width:
// the page area's height in those units, minus the page's own fixed bars.
import type { WindowSize } from './platform/ports'
import { LOGICAL_WIDTH } from './theme'

export function logicalHeight(size: WindowSize, fixedBars = 0): number {
  return (size.height * LOGICAL_WIDTH) / size.width - fixedBars
}
