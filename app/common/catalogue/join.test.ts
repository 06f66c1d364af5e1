/*
 * Checks that joinByPosition pairs a content entry with the record at the same index, and only
 * when both ids agree. The cases share one list of three words and vary the record list against
 * it.
 */
import { describe, expect, it } from 'vitest'
import { joinByPosition } from './join'

const words = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]

describe('joining content and record by position and id', () => {
  // In the shifted case "b" and "c" stand in both lists, yet index 0 compares "a" with "b" and
  // index 1 "b" with "c": the join never searches for an id.
  it.each([
    ['parallel lists join entry by entry', [{ id: 'a', r: 1 }, { id: 'b', r: 2 }, { id: 'c', r: 3 }], [1, 2, 3]],
    ['a partner with another id gives no values', [{ id: 'a', r: 1 }, { id: 'x', r: 2 }, { id: 'c', r: 3 }], [1, undefined, 3]],
    ['a shifted record matches nothing after the shift', [{ id: 'b', r: 2 }, { id: 'c', r: 3 }], [undefined, undefined, undefined]],
    ['a shorter record leaves the rest without values', [{ id: 'a', r: 1 }], [1, undefined, undefined]],
    ['no record at all', undefined, [undefined, undefined, undefined]],
  ])('%s', (_, records, expected) => {
    expect(joinByPosition(words, records).map((j) => j.record?.r)).toEqual(expected)
  })

  it('keeps every content entry in order', () => {
    expect(joinByPosition(words, []).map((j) => j.item.id)).toEqual(['a', 'b', 'c'])
  })
})
