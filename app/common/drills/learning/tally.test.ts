/*
 * Checks the tally in two steps: `balance` alone on pairs of counts, then `studyRecords` and
 * `countResult` together on hand-built runs. The questions are placeholders with just the entry
 * id, the right position and the choice filled in, which is all that counting reads. `countResult`
 * writes into the records it is given, so each counting test builds its own and reads them back
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { placeholderQuestion, type AnswerNumber, type TestQuestion } from '../testQuestion'
import { BALANCE_COLORS, balance, countResult, studyRecords, type StudyRecord } from './tally'

const entries = ['a', 'b', 'c', 'd'].map((id) => ({ id, danci: `${id}字`, jiaming: `${id}かな`, fanyi: `${id}意` }))

/** A question asking entry `titleid`, right at position 2, answered with `chose` (0 for not at all). */
const asked = (titleid: string, chose: AnswerNumber | 0): TestQuestion => ({ ...placeholderQuestion(), titleid, rightNum: 2, chose })
const right = (id: string) => asked(id, 2)
const wrong = (id: string) => asked(id, 4)
const skipped = (id: string) => asked(id, 0)

const tallyOf = (records: StudyRecord[]) => records.map(({ id, r, w, t, tcolor }) => ({ id, r, w, t, tcolor }))

describe('the tally of a learning drill', () => {
  // A positive balance is text with its sign, while 0 and -2 stay numbers; `toEqual` tells "+3"
  // from 3.
  it.each([
    [3, 5, -2, BALANCE_COLORS.negative],
    [1, 3, -2, BALANCE_COLORS.negative],
    [4, 4, 0, BALANCE_COLORS.even],
    [0, 0, 0, BALANCE_COLORS.even],
    [5, 2, '+3', BALANCE_COLORS.positive],
    [1, 0, '+1', BALANCE_COLORS.positive],
  ])('%i right and %i wrong show %j in %s', (r, w, t, tcolor) => {
    expect(balance(r, w)).toEqual({ t, tcolor })
  })

  it('starts every entry at 0 in yellow', () => {
    expect(tallyOf(studyRecords(entries))).toEqual(entries.map(({ id }) => ({ id, r: 0, w: 0, t: 0, tcolor: '#ffde00' })))
  })

  it('counts the answered questions of every run by the asked entry, judged by position, and skips the unanswered', () => {
    const records = studyRecords(entries)
    // Entry a has 2 right and 1 wrong, then 2 right: 4 − 1 gives "+3". Entry c has 1 right and 3
    // wrong, so -2. Its right answer has altered texts, which must not matter. The id "unknown"
    // matches no record and is dropped.
    const runs = [
      [right('a'), right('a'), wrong('a'), skipped('b'), wrong('c'), { ...right('c'), answer2: 'x', answer4: 'x' }],
      [right('a'), right('a'), wrong('c'), wrong('c'), skipped('d'), asked('unknown', 1)],
    ]
    countResult(records, runs)
    expect(tallyOf(records)).toEqual([
      { id: 'a', r: 4, w: 1, t: '+3', tcolor: '#6AED80' },
      { id: 'b', r: 0, w: 0, t: 0, tcolor: '#ffde00' },
      { id: 'c', r: 1, w: 3, t: -2, tcolor: '#FF0000' },
      { id: 'd', r: 0, w: 0, t: 0, tcolor: '#ffde00' },
    ])
    // Counted from zero: computing it again gives the same tally, not twice the counts.
    countResult(records, runs)
    expect(records.map(({ r, w }) => [r, w])).toEqual([[4, 1], [0, 0], [1, 3], [0, 0]])
  })

  it('gives an entry that stands twice in the list (a group padded from the lesson start) its counts on the first', () => {
    // `studyRecords` makes a separate record for the repeated entry; both are reset to zero, but
    // only the first is found by id.
    const records = studyRecords([...entries, entries[0]])
    countResult(records, [[right('a'), wrong('a'), right('a')]])
    expect(records.map(({ r, w }) => [r, w])).toEqual([[2, 1], [0, 0], [0, 0], [0, 0], [0, 0]])
  })
})
