// The counts behind the attempt limits: in this process's memory for a single
// SQLite server, or in the database for instances that share one PostgreSQL,
// where every instance's attempts add up to one count.
import type { Clock } from '../clock'
import type { AttemptCountQueries } from '../store/attemptCounts'
import { AttemptLimiter } from './attemptLimiter'
import type { LimitName, Limits } from './limits'

export interface AttemptCounts {
  /** Counts an attempt; the key's count in the window, this one included. */
  add(name: LimitName, key: string): Promise<number>
  /** Takes back one counted attempt (it succeeded). */
  release(name: LimitName, key: string): Promise<void>
  clear(name: LimitName, key: string): Promise<void>
}

export function memoryAttempts(limits: Limits, clock: Clock): AttemptCounts {
  const limiters = new Map<LimitName, AttemptLimiter>()
  const limiter = (name: LimitName) => {
    let found = limiters.get(name)
    if (!found) limiters.set(name, (found = new AttemptLimiter(limits[name], clock)))
    return found
  }
  return {
    add: async (name, key) => limiter(name).record(key),
    release: async (name, key) => limiter(name).release(key),
    clear: async (name, key) => limiter(name).reset(key),
  }
}

/** Ended windows are removed on every this-many-th attempt. */
const CLEAN_EVERY = 1000

export function storedAttempts(queries: AttemptCountQueries, limits: Limits, clock: Clock): AttemptCounts {
  let added = 0
  return {
    async add(name, key) {
      const now = clock.now()
      if (++added % CLEAN_EVERY === 0) await queries.removeEnded(now)
      return queries.add(name, key, limits[name].windowMs, now)
    },
    release: (name, key) => queries.release(name, key, clock.now()),
    clear: (name, key) => queries.clear(name, key),
  }
}
