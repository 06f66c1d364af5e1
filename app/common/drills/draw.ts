// The random draws every question generator shares: four different positions
// of a list, then a type and the slot of the right answer.
import type { RandomSource } from '@/common/platform/ports'

/** Uniform over 0 … n−1. */
export function drawIndex(random: RandomSource, n: number): number {
  return Math.floor(random() * n)
}

/**
 * Four different positions of a list of n ≥ 4 entries: all four are drawn
 * first, then each is redrawn while it repeats an earlier one.
 */
export function drawFourPositions(random: RandomSource, n: number): [number, number, number, number] {
  if (n < 4) throw new RangeError(`four different positions need at least four entries, not ${n}`)
  const drawn = [drawIndex(random, n), drawIndex(random, n), drawIndex(random, n), drawIndex(random, n)]
  for (let i = 1; i < 4; i++) {
    while (drawn.slice(0, i).includes(drawn[i])) drawn[i] = drawIndex(random, n)
  }
  return [drawn[0], drawn[1], drawn[2], drawn[3]]
}
