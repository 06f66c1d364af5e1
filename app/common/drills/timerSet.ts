// The pending one-shot timers of a page, so that unload can stop every one.
import type { Timers } from '@/common/platform/ports'

export interface TimerSet {
  after(ms: number, callback: () => void): void
  clear(): void
  readonly size: number
}

export function createTimerSet(timers: Timers): TimerSet {
  const pending = new Set<number>()
  return {
    after(ms, callback) {
      const id = timers.setTimeout(() => {
        pending.delete(id)
        callback()
      }, ms)
      pending.add(id)
    },
    clear() {
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
    },
    get size() {
      return pending.size
    },
  }
}
