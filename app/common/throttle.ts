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

/**
 * One throttle per key, for the controls of a list: each sentence's button has
 * its own interval, so a tap on one never drops a tap on another.
 */
export function throttleEach<K, A extends unknown[]>(
  clock: Clock,
  intervalMs: number,
  handler: (key: K, ...args: A) => void | Promise<void>,
): (key: K, ...args: A) => void {
  const throttles = new Map<K, (...args: A) => void>()
  return (key, ...args) => {
    let throttled = throttles.get(key)
    if (!throttled) {
      throttled = throttle(clock, intervalMs, (...a: A) => handler(key, ...a))
      throttles.set(key, throttled)
    }
    throttled(...args)
  }
}
