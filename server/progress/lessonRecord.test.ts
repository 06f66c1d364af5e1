/*
 * Runs tables of cases against two rules of the lesson record: how joinRecord carries stored
 * counts over to changed content, and which progress code lessonJindu derives from counts and
 * marks.
 */
import { describe, expect, it } from 'vitest'
import { joinRecord, lessonJindu } from './lessonRecord'
import type { RecordContent } from './lessonRecord'

const lesson = (dc: string[], kw1: string[] = [], kw2: string[] = []) => ({
  _id: 'c1',
  dc: dc.map((id) => ({ id })),
  kw1: kw1.map((id) => ({ id })),
  kw2: kw2.map((id) => ({ id })),
  yf: [],
})

describe('joinRecord', () => {
  const stored: RecordContent = { dc: [{ id: 'a', r: 3, w: 1 }, { id: 'b', r: 0, w: 2 }], kw1: [], kw2: [] }
  it.each([
    ['same ids in order', ['a', 'b']],
    ['a word added', ['a', 'b', 'c']],
    ['a word removed', ['b']],
    ['words reordered', ['b', 'a']],
  ])('%s: each id keeps its counts, in content order', (_name, ids) => {
    // The stored record has no c, so its zeros stand for the fresh entry joinRecord makes.
    const counts = { a: { r: 3, w: 1 }, b: { r: 0, w: 2 }, c: { r: 0, w: 0 } }
    expect(joinRecord(lesson(ids), stored).dc).toEqual(ids.map((id) => ({ id, ...counts[id as keyof typeof counts] })))
  })
})

describe('lessonJindu', () => {
  const rec = (dc: [number, number][], marks: (0 | 1)[]): RecordContent => ({
    dc: dc.map(([r, w], i) => ({ id: `w${i}`, r, w })),
    kw1: marks.map((r, i) => ({ id: `s${i}`, r })),
    kw2: [],
  })
  // A word counts as mastered by its lead, r minus w: 20 right and 5 wrong lead by 15 and pass, 19
  // and 5 lead by 14 and keep the lesson at 2. The empty lesson gives 0 because the untouched
  // check runs first; the completeness check would hold for empty lists.
  it.each([
    ['nothing answered or marked', rec([[0, 0], [0, 0]], [0]), 0],
    ['an empty lesson', rec([], []), 0],
    ['one wrong answer', rec([[0, 1], [0, 0]], [0]), 2],
    ['all words mastered, a sentence not learned', rec([[15, 0], [20, 5]], [1, 0]), 2],
    ['a word one short of mastered', rec([[15, 0], [19, 5]], [1]), 2],
    ['every word mastered, every sentence learned', rec([[15, 0], [20, 5]], [1, 1]), 1],
    ['only sentences, all learned', rec([], [1]), 1],
  ])('%s → %i', (_name, record, jindu) => {
    expect(lessonJindu(record)).toBe(jindu)
  })
})
