/*
 * Holds the record codec to plain JSON: its text must equal what JSON.stringify writes, and its
 * records must equal what a parse and a join by id give. The blocks go from the layout hash, to
 * the codec alone, to readRecord and writeRecord, which use both and fall back when either does
 * not fit.
 */
import { describe, expect, it } from 'vitest'
import { joinRecord } from './lessonRecord'
import type { RecordContent } from './lessonRecord'
import { layoutOf, readRecord, recordCodecOf, writeRecord } from './recordCodec'

/**
 * Each call builds a new object. The layout and codec caches are keyed by object identity, so
 * equal layouts from two calls come from the hash of the ids, not from a cached value.
 */
const lesson = (dc: string[], kw1: string[] = [], kw2: string[] = []) => ({
  _id: 'c1',
  dc: dc.map((id) => ({ id })),
  kw1: kw1.map((id) => ({ id })),
  kw2: kw2.map((id) => ({ id })),
  yf: [],
})

describe('layoutOf', () => {
  it('gives a new layout to any change of ids or order, and the same to equal content', () => {
    const layouts = [['a', 'b'], ['a', 'b', 'c'], ['b'], ['b', 'a']].map((ids) => layoutOf(lesson(ids)))
    expect(new Set(layouts).size).toBe(4)
    expect(layoutOf(lesson(['a', 'b']))).toBe(layouts[0])
    // The same id in kw1 and in kw2 must differ: the hash covers [[],["a"],[]] in one case and
    // [[],[],["a"]] in the other.
    expect(layoutOf(lesson([], ['a']))).not.toBe(layoutOf(lesson([], [], ['a'])))
  })
})

describe('recordCodecOf', () => {
  // The quote is escaped in JSON, so the codec has to match ids in their escaped form.
  const content = lesson(['a', 'b"q', '词'], ['s1'], ['s2', 's3'])
  // Nine numbers in all (3 × 2 for dc, 1 for kw1, 2 for kw2), with zeros and several digits among
  // them. It is a function because a test below deletes a field from its copy.
  const record = (): RecordContent => ({
    dc: [{ id: 'a', r: 3, w: 1 }, { id: 'b"q', r: 0, w: 12 }, { id: '词', r: 105, w: 0 }],
    kw1: [{ id: 's1', r: 1 }],
    kw2: [{ id: 's2', r: 0 }, { id: 's3', r: 1 }],
  })

  it('writes what JSON.stringify writes and reads it back', () => {
    const codec = recordCodecOf(content)!
    expect(codec.encode(record())).toBe(JSON.stringify(record()))
    expect(codec.decode(JSON.stringify(record()))).toEqual(record())
    expect(codec.encode(joinRecord(content))).toBe(JSON.stringify(joinRecord(content)))
  })

  // The replace calls alter only the first "r":3, that of 'a'. For 3.5 the digits end at the
  // point, where the next fixed piece does not match; -3 gives no digits at all.
  it.each([
    ['spaces', JSON.stringify(record(), null, 1)],
    ['keys in another order', JSON.stringify({ kw1: record().kw1, dc: record().dc, kw2: record().kw2 })],
    ['a word missing', JSON.stringify({ ...record(), dc: record().dc.slice(1) })],
    ['a word more', JSON.stringify({ ...record(), dc: [...record().dc, { id: 'z', r: 0, w: 0 }] })],
    ['words reordered', JSON.stringify({ ...record(), dc: [...record().dc].reverse() })],
    ['an extra key', JSON.stringify({ ...record(), dc: [{ id: 'a', r: 3, w: 1, x: 1 }, ...record().dc.slice(1)] })],
    ['a fraction', JSON.stringify(record()).replace('"r":3', '"r":3.5')],
    ['a negative count', JSON.stringify(record()).replace('"r":3', '"r":-3')],
    ['a leading zero', JSON.stringify(record()).replace('"r":3', '"r":03')],
    ['something after', `${JSON.stringify(record())} `],
  ])('reads nothing from a record with %s, so it is joined by id instead', (_name, text) => {
    expect(recordCodecOf(content)!.decode(text)).toBeUndefined()
  })

  it('writes a record with a value out of form as JSON.stringify does', () => {
    const odd = record() as unknown as { dc: { id: string; r: number; w?: number }[] }
    // The missing w still takes a place in the list of numbers, as undefined, so the length stays
    // 9 and the whole-number check is what sends the record to JSON.stringify.
    delete odd.dc[0].w
    expect(recordCodecOf(content)!.encode(odd as RecordContent)).toBe(JSON.stringify(odd))
  })
})

describe('readRecord and writeRecord', () => {
  const content = lesson(['a', 'b'], ['s1'])
  const counts: RecordContent = { dc: [{ id: 'a', r: 7, w: 2 }, { id: 'b', r: 0, w: 1 }], kw1: [{ id: 's1', r: 1 }], kw2: [] }

  it('read back what they wrote, in the form JSON.stringify writes, under the current layout', () => {
    const row = writeRecord(content, counts)
    expect(row).toEqual({ content: JSON.stringify(counts), layout: layoutOf(content) })
    expect(readRecord(content, row)).toEqual(counts)
  })

  it('start a record at zero when none is stored', () => {
    expect(readRecord(content, undefined)).toEqual(joinRecord(content))
  })

  it.each([
    ['an older layout', { content: JSON.stringify(counts), layout: 'old' }],
    ['the current layout in another form', { content: JSON.stringify(counts, null, 2), layout: layoutOf(lesson(['a', 'b'], ['s1'])) }],
    ['no layout (a record from before layouts)', { content: JSON.stringify(counts), layout: '' }],
  ])('fall back to a parse and a join by id for a row with %s', (_name, row) => {
    // No row has this content's layout, so all are joined by id: a keeps 7 and 2 in its new third
    // place, and c starts at zero.
    const changed = lesson(['b', 'c', 'a'], ['s1'])
    expect(readRecord(changed, row)).toEqual({
      dc: [{ id: 'b', r: 0, w: 1 }, { id: 'c', r: 0, w: 0 }, { id: 'a', r: 7, w: 2 }],
      kw1: [{ id: 's1', r: 1 }],
      kw2: [],
    })
    // Here the second row does have the current layout, so the codec tries it first and gives up
    // at the indentation.
    expect(readRecord(content, row)).toEqual(counts)
  })

  it('keep working without the codec for content with an id that reads as its marker', () => {
    // One word needs 2 numbers and so 3 pieces; this id adds a third mark and makes 4, so no codec
    // is built.
    const odd = lesson(['\u0000#'])
    expect(recordCodecOf(odd)).toBeUndefined()
    const record = { dc: [{ id: '\u0000#', r: 2, w: 0 }], kw1: [], kw2: [] }
    const row = writeRecord(odd, record)
    expect(row.content).toBe(JSON.stringify(record))
    expect(readRecord(odd, row)).toEqual(record)
  })
})
