// Counts attempts per key (an account, a phone, a client address) in fixed
// windows; a key with `limit` attempts in the current window is blocked until
// the window ends.
import type { Clock } from '../clock'

export interface Limit {
  limit: number
  windowMs: number
}

interface Window {
  startedAt: number
  count: number
}

// Past this many keys, ended windows are swept so memory stays bounded.
const SWEEP_AT = 50_000

export class AttemptLimiter {
  private windows = new Map<string, Window>()

  constructor(
    private readonly rule: Limit,
    private readonly clock: Clock,
  ) {}

  blocked(key: string): boolean {
    const window = this.current(key)
    return window !== undefined && window.count >= this.rule.limit
  }

  record(key: string): void {
    const window = this.current(key)
    if (window) window.count++
    else {
      if (this.windows.size >= SWEEP_AT) this.sweep()
      this.windows.set(key, { startedAt: this.clock.now(), count: 1 })
    }
  }

  reset(key: string): void {
    this.windows.delete(key)
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key)
    if (window && this.clock.now() - window.startedAt >= this.rule.windowMs) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  private sweep(): void {
    const now = this.clock.now()
    for (const [key, window] of this.windows) if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(key)
  }
}
