// Counts attempts per key (an account, a phone, a client address) in fixed
// windows, in this process's memory; the caller refuses a key whose count has
// gone over its limit, until the window ends.
import type { Clock } from '../clock'
import { BoundedMap } from './boundedMap'

export interface Limit {
  limit: number
  windowMs: number
}

interface Window {
  endsAt: number
  count: number
}

export class AttemptLimiter {
  private readonly windows: BoundedMap<Window>

  constructor(
    private readonly rule: Limit,
    private readonly clock: Clock,
  ) {
    this.windows = new BoundedMap((window, now) => window.endsAt <= now)
  }

  /** Attempts of the key in its current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0
  }

  /** Counts an attempt; the key's count in the window, this one included. */
  record(key: string): number {
    const window = this.current(key)
    if (window) return ++window.count
    const now = this.clock.now()
    this.windows.set(key, { endsAt: now + this.rule.windowMs, count: 1 }, now)
    return 1
  }

  /** Takes back one attempt of the current window. */
  release(key: string): void {
    const window = this.current(key)
    if (window && window.count > 0) window.count--
  }

  reset(key: string): void {
    this.windows.delete(key)
  }

  /** Keys held, ended windows included until they are swept. */
  get size(): number {
    return this.windows.size
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key)
    if (window && window.endsAt <= this.clock.now()) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }
}
