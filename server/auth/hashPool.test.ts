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
    const take = (name: string, priority: number) => pool.verify(stored, name, priority).then(() => void order.push(name))
    // The first takes the thread at once; the others wait.
    const all = [take('first', 9), take('flood 3', 3), take('flood 2a', 2), take('owner', 1), take('flood 2b', 2)]
    expect([pool.running, pool.queued]).toEqual([1, 4])
    await Promise.all(all)
    expect(order).toEqual(['first', 'owner', 'flood 2a', 'flood 2b', 'flood 3'])
    expect([pool.running, pool.queued]).toEqual([0, 0])
  })
})
