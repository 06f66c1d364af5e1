// Tap throttle: a tap within `intervalMs` of the last accepted one is dropped.
import type { Clock } from './platform/ports'

export function throttle<A extends unknown[]>(
  clock: Clock,
  intervalMs: number,
  handler: (...args: A) => void | Promise<void>,
): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = clock.now()
    if (now - last < intervalMs) return
    last = now
    void handler(...args)
  }
}
