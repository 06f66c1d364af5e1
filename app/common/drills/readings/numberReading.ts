// The reading of a whole number 0 … 9999: one part per non-zero digit, from
// the thousands down to the units.
import { num1Text, numText } from './readingTables'

interface Place {
  value: number
  word: string
  /** Digits whose part is not the digit's reading + the place word. */
  soundChanges: Readonly<Partial<Record<number, string>>>
}

const PLACES: readonly Place[] = [
  { value: 1000, word: 'せん', soundChanges: { 1: 'せん', 3: 'さんぜん', 8: 'はっせん' } },
  { value: 100, word: 'ひゃく', soundChanges: { 1: 'ひゃく', 3: 'さんびゃく', 6: 'ろっぴゃく', 8: 'はっぴゃく' } },
  { value: 10, word: 'じゅう', soundChanges: { 1: 'じゅう' } },
]

export const LARGEST_READ_NUMBER = 9999

/**
 * The units part keeps its alternatives (よん/し, なな/しち, きゅう/く), so the
 * part after a "/" replaces only the units reading.
 */
export function numberReading(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > LARGEST_READ_NUMBER) {
    throw new RangeError(`only whole numbers 0 … ${LARGEST_READ_NUMBER} have a reading here, not ${n}`)
  }
  if (n === 0) return numText[0].reading
  let reading = ''
  for (const { value, word, soundChanges } of PLACES) {
    const digit = Math.floor(n / value) % 10
    if (digit !== 0) reading += soundChanges[digit] ?? num1Text[digit - 1] + word
  }
  const units = n % 10
  return units === 0 ? reading : reading + numText[units].reading
}
