// The hash pool: right and wrong secrets, and waiting hashes taken lowest
// priority first, first come among equals, on as many threads as it has.
import { describe, expect, it } from 'vitest'
import { HashPool } from './hashPool'

describe('HashPool', () => {
  it('verifies what it hashed, refuses another secret, rejects a malformed hash', async () => {
    const pool = new HashPool(2)
    const stored = await pool.hash('right digest')
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    expect(await Promise.all([pool.verify(stored, 'right digest'), pool.verify(stored, 'wrong digest')])).toEqual([true, false])
    await expect(pool.verify('not a hash', 'right digest')).rejects.toThrow()
  })

  it('runs waiting hashes by priority, the lowest first, on its one thread', async () => {
    const pool = new HashPool(1)
    const stored = await pool.hash('secret')
    const order: string[] = []
    const take = (name: string, priority: number) => pool.verify(stored, name, { priority }).then(() => void order.push(name))
    // The first takes the thread at once; the others wait.
    const all = [take('first', 9), take('flood 3', 3), take('flood 2a', 2), take('owner', 1), take('flood 2b', 2)]
    expect([pool.running, pool.queued]).toEqual([1, 4])
    await Promise.all(all)
    expect(order).toEqual(['first', 'owner', 'flood 2a', 'flood 2b', 'flood 3'])
    expect([pool.running, pool.queued]).toEqual([0, 0])
  })

  it('an address with many hashes waiting goes behind one with a single hash, however early its came', async () => {
    const pool = new HashPool(1)
    const stored = await pool.hash('secret')
    const order: string[] = []
    const take = (name: string, source: string) => pool.verify(stored, name, { priority: 1, source }).then(() => void order.push(name))
    const all = [
      ...Array.from({ length: 4 }, (_, i) => take(`flood ${i}`, '198.51.100.7')),
      ...Array.from({ length: 2 }, (_, i) => take(`other ${i}`, '198.51.100.8')),
      take('owner', '203.0.113.5'),
    ]
    await Promise.all(all)
    // The first flood hash had the thread already; then the lines go by how much each has in the queue.
    expect(order).toEqual(['flood 0', 'owner', 'other 0', 'other 1', 'flood 1', 'flood 2', 'flood 3'])
  })
})
