/*
 * Compares `numberReading` with a second way of building the same text, from a full table of digit
 * parts, over the whole range it accepts. The listed examples pin the sound changes and
 * alternatives by hand, so a mistake shared by both ways would still show.
 */
import { describe, expect, it } from 'vitest'
import { numberReading } from './numberReading'

/** The part each digit adds in each place, as a learner's table lists them. */
const PARTS: Record<'thousands' | 'hundreds' | 'tens' | 'units', string[]> = {
  thousands: ['せん', 'にせん', 'さんぜん', 'よんせん', 'ごせん', 'ろくせん', 'ななせん', 'はっせん', 'きゅうせん'],
  hundreds: ['ひゃく', 'にひゃく', 'さんびゃく', 'よんひゃく', 'ごひゃく', 'ろっぴゃく', 'ななひゃく', 'はっぴゃく', 'きゅうひゃく'],
  tens: ['じゅう', 'にじゅう', 'さんじゅう', 'よんじゅう', 'ごじゅう', 'ろくじゅう', 'ななじゅう', 'はちじゅう', 'きゅうじゅう'],
  units: ['いち', 'に', 'さん', 'よん/し', 'ご', 'ろく', 'なな/しち', 'はち', 'きゅう/く'],
}

/**
 * Padding to four digits lines each digit up with its place: 109 becomes 0, 1, 0, 9 and gives ひゃく
 * and きゅう/く. Zeros add nothing, so 0 itself would come out empty and is answered first.
 */
function expectedReading(n: number): string {
  if (n === 0) return 'ぜろ/れい'
  const digits = String(n).padStart(4, '0').split('').map(Number)
  return (['thousands', 'hundreds', 'tens', 'units'] as const).map((place, i) => (digits[i] ? PARTS[place][digits[i] - 1] : '')).join('')
}

describe('numberReading', () => {
  it.each([
    [0, 'ぜろ/れい'],
    [1, 'いち'],
    [2, 'に'],
    [3, 'さん'],
    [4, 'よん/し'],
    [5, 'ご'],
    [6, 'ろく'],
    [7, 'なな/しち'],
    [8, 'はち'],
    [9, 'きゅう/く'],
    [10, 'じゅう'],
    [11, 'じゅういち'],
    [20, 'にじゅう'],
    [24, 'にじゅうよん/し'],
    [47, 'よんじゅうなな/しち'],
    [100, 'ひゃく'],
    [109, 'ひゃくきゅう/く'],
    [300, 'さんびゃく'],
    [600, 'ろっぴゃく'],
    [800, 'はっぴゃく'],
    [1000, 'せん'],
    [1001, 'せんいち'],
    [1010, 'せんじゅう'],
    [1014, 'せんじゅうよん/し'],
    [1100, 'せんひゃく'],
    [3000, 'さんぜん'],
    [3608, 'さんぜんろっぴゃくはち'],
    [5110, 'ごせんひゃくじゅう'],
    [8000, 'はっせん'],
    [8888, 'はっせんはっぴゃくはちじゅうはち'],
    [9999, 'きゅうせんきゅうひゃくきゅうじゅうきゅう/く'],
  ])('reads %i as %s', (n, reading) => {
    expect(numberReading(n)).toBe(reading)
  })

  it('reads every number 0 … 9999 as its place parts put together', () => {
    // The second argument of `expect` names the number that failed, which the loop would otherwise
    // hide.
    for (let n = 0; n <= 9999; n++) expect(numberReading(n), String(n)).toBe(expectedReading(n))
  })

  // -1 and 10000 fall outside the range; 2.5 and NaN fail the whole-number check.
  it.each([-1, 10000, 2.5, Number.NaN])('refuses %s, which it has no reading for', (n) => {
    expect(() => numberReading(n)).toThrow(RangeError)
  })
})
