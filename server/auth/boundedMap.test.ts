// What the server holds in memory per key (attempt windows, phone codes): a
// new key costs the same however many are held, ended entries go, and a flood
// of live keys cannot grow the map past its capacity.
import { performance } from 'node:perf_hooks'
import { describe, expect, it } from 'vitest'
import { AttemptLimiter } from './attemptLimiter'
import { BoundedMap } from './boundedMap'
import { MemoryCodeBook } from './codeBooks'
import { CODE_RULE } from './phoneCodes'

const MINUTE = 60_000

/** Milliseconds that `count` calls of `add` take after `held` calls have filled the map. */
async function costOfNewKeys(add: (i: number) => unknown, held: number, count: number): Promise<number> {
  for (let i = 0; i < held; i++) await add(i)
  const started = performance.now()
  for (let i = held; i < held + count; i++) await add(i)
  return performance.now() - started
}

describe('keys held in memory', () => {
  it.each([
    ['attempt windows', () => {
      const limiter = new AttemptLimiter({ limit: 5, windowMs: 15 * MINUTE }, { now: () => 0 })
      return (i: number) => limiter.record(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`)
    }],
    ['phone codes', () => {
      const book = new MemoryCodeBook(CODE_RULE)
      return (i: number) => book.issue(String(13_000_000_000 + i), 'hash', 0)
    }],
  ])('%s: 20 000 new keys beside 60 000 live ones take well under a second', async (_name, make) => {
    // Each new key once scanned every key held: seconds of CPU for every route.
    expect(await costOfNewKeys(make(), 60_000, 20_000)).toBeLessThan(1000)
  })

  it('ended entries are swept once the map has doubled, and the live ones stay', () => {
    let now = 0
    const limiter = new AttemptLimiter({ limit: 5, windowMs: MINUTE }, { now: () => now })
    for (let i = 0; i < 10_000; i++) limiter.record(`old${i}`)
    now = MINUTE
    limiter.record('live')
    for (let i = 0; i < 10_000; i++) limiter.record(`new${i}`)
    expect(limiter.size).toBeLessThan(10_010)
    expect(limiter.count('live')).toBe(1)
    expect(limiter.count('old1')).toBe(0)
  })

  it('a flood of live keys stops at the capacity, the oldest going first', () => {
    const map = new BoundedMap<number>(() => false, 1000, 100)
    for (let i = 0; i < 5000; i++) map.set(`k${i}`, i, 0)
    expect(map.size).toBeLessThanOrEqual(1000)
    expect(map.get('k4999')).toBe(4999)
    expect(map.get('k0')).toBeUndefined()
  })
})
