// A map of short-lived entries (attempt windows, phone codes) kept in memory.
// Ended entries are swept when the map has doubled since the last sweep, so a
// new key costs O(1) on average however many keys are live; past `capacity`
// the oldest tenth goes, so a flood of keys cannot exhaust memory and the
// sweeps stay rare at the ceiling too.
const FIRST_SWEEP_AT = 10_000
const CAPACITY = 500_000

export class BoundedMap<V> {
  private readonly entries = new Map<string, V>()
  private sweepAt: number

  constructor(
    private readonly ended: (value: V, now: number) => boolean,
    private readonly capacity = CAPACITY,
    private readonly firstSweepAt = FIRST_SWEEP_AT,
  ) {
    this.sweepAt = firstSweepAt
  }

  get(key: string): V | undefined {
    return this.entries.get(key)
  }

  set(key: string, value: V, now: number): void {
    if (!this.entries.has(key) && this.entries.size >= this.sweepAt) this.sweep(now)
    // Deleted first, so the map's order stays the order of the last writes: oldest first.
    this.entries.delete(key)
    this.entries.set(key, value)
  }

  delete(key: string): void {
    this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  private sweep(now: number): void {
    for (const [key, value] of this.entries) if (this.ended(value, now)) this.entries.delete(key)
    if (this.entries.size >= this.capacity) {
      const keep = Math.floor(this.capacity * 0.9)
      for (const key of this.entries.keys()) {
        if (this.entries.size <= keep) break
        this.entries.delete(key)
      }
    }
    this.sweepAt = Math.max(this.firstSweepAt, Math.min(2 * this.entries.size, this.capacity))
  }
}
