/*
 * Follows a word group from the stored size to the training page: reading the size, padding and
 * cutting the lesson's words, and carrying a group as JSON text. The storage is an in-memory map
 * that the tests can look into, because reading a size may also write one.
 */
import { describe, expect, it } from 'vitest'
import type { KeyValueStorage } from '@/common/platform/ports'
import { groupOf, groupSizeOf, padToGroups, parseWordLearnString, readGroupSize, wordLearnString } from './wordGroups'

/**
 * The map is returned beside the port so a test can see what was written. A null value leaves the
 * key absent, and `get` then answers null.
 */
function storageHolding(value: string | null): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>()
  if (value !== null) map.set('wordLearnType', value)
  return { map, get: (key) => map.get(key) ?? null, set: (key, v) => void map.set(key, v) }
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('word learning groups', () => {
  // `Number([10])` is 10, so a list would pass by value if the type were not checked first.
  it.each<[unknown, 10 | 20 | null]>([
    [10, 10],
    [20, 20],
    ['10', 10],
    ['20', 20],
    [' 20 ', 20],
    ['20.0', 20],
    [15, null],
    ['', null],
    ['  ', null],
    [null, null],
    [[10], null],
    [true, null],
    [{ size: 10 }, null],
  ])('reads %j as the group size %j', (value, size) => {
    expect(groupSizeOf(value)).toBe(size)
  })

  // The stored text '"20"' parses to the text 20, which is a valid size, so it stays as it was,
  // quotes included. '[20]' parses to a list, is refused and gets overwritten with 10.
  it.each<[string | null, 10 | 20, string]>([
    ['10', 10, '10'],
    ['20', 20, '20'],
    ['"20"', 20, '"20"'],
    [null, 10, '10'],
    ['', 10, '10'],
    ['null', 10, '10'],
    ['30', 10, '10'],
    ['{"a":1', 10, '10'],
    ['[20]', 10, '10'],
  ])('a stored %j gives groups of %i and leaves %j stored', (stored, size, after) => {
    const storage = storageHolding(stored)
    expect(readGroupSize(storage)).toBe(size)
    expect(storage.map.get('wordLearnType')).toBe(after)
  })

  // 23 words in tens are padded to 30, so words 1 to 7 fill the last group. With 4 words the index
  // wraps at 4, and with none the padded length is 0.
  it.each<[number, number, number[][]]>([
    [20, 10, [numbers(10), numbers(20).slice(10)]],
    [21, 10, [numbers(10), numbers(20).slice(10), [21, ...numbers(9)]]],
    [23, 10, [numbers(10), numbers(20).slice(10), [21, 22, 23, ...numbers(7)]]],
    [25, 20, [numbers(20), [21, 22, 23, 24, 25, ...numbers(15)]]],
    [0, 10, []],
    // Shorter than the gap: the lesson's words come round again.
    [4, 10, [[1, 2, 3, 4, 1, 2, 3, 4, 1, 2]]],
  ])('%i words in groups of %i', (n, k, groups) => {
    const padded = padToGroups(numbers(n), k)
    expect(padded.length % k).toBe(0)
    expect(Array.from({ length: padded.length / k }, (_, i) => groupOf(padded, k, i + 1))).toEqual(groups)
  })

  it('carries a group to the training page as JSON text of its words, read back unchanged', () => {
    const words = [
      { id: 'c1_w01', danci: '私', jiaming: 'わたし', fanyi: '我' },
      { id: 'c1_w02', danci: 'A&B #1 100%', jiaming: 'えー', fanyi: '"引号"\\n' },
    ]
    // The repeated word carries an extra field, which must be gone after the round trip; the
    // repeat itself is kept.
    expect(parseWordLearnString(wordLearnString([...words, { ...words[0], extra: 1 } as (typeof words)[0]]))).toEqual([...words, words[0]])
  })

  // One bad item empties the whole result, even beside a good word, so a group is never trained in
  // part.
  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"c1_w01"}'],
    ['a list of texts', '["私","あなた"]'],
    ['a word without its meaning', '[{"id":"c1_w01","danci":"私","jiaming":"わたし"}]'],
    ['a word with an empty id', '[{"id":"","danci":"私","jiaming":"わたし","fanyi":"我"}]'],
    ['a good word beside a null', '[{"id":"c1_w01","danci":"私","jiaming":"わたし","fanyi":"我"},null]'],
    ['nothing', ''],
  ])('reads no words from %s', (_, text) => {
    expect(parseWordLearnString(text)).toEqual([])
  })
})
