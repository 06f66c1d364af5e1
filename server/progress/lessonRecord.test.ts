import { describe, expect, it } from 'vitest'
import { joinRecord, layoutOf, lessonJindu, recordCodecOf } from './lessonRecord'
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
    const counts = { a: { r: 3, w: 1 }, b: { r: 0, w: 2 }, c: { r: 0, w: 0 } }
    expect(joinRecord(lesson(ids), stored).dc).toEqual(ids.map((id) => ({ id, ...counts[id as keyof typeof counts] })))
  })

  it('gives a new layout to any change of ids or order, and the same to equal content', () => {
    const layouts = [['a', 'b'], ['a', 'b', 'c'], ['b'], ['b', 'a']].map((ids) => layoutOf(lesson(ids)))
    expect(new Set(layouts).size).toBe(4)
    expect(layoutOf(lesson(['a', 'b']))).toBe(layouts[0])
    expect(layoutOf(lesson([], ['a']))).not.toBe(layoutOf(lesson([], [], ['a'])))
  })
})

describe('lessonJindu', () => {
  const rec = (dc: [number, number][], marks: (0 | 1)[]): RecordContent => ({
    dc: dc.map(([r, w], i) => ({ id: `w${i}`, r, w })),
    kw1: marks.map((r, i) => ({ id: `s${i}`, r })),
    kw2: [],
  })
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

describe('recordCodecOf', () => {
  const content = lesson(['a', 'b"q', '词'], ['s1'], ['s2', 's3'])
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
    delete odd.dc[0].w
    expect(recordCodecOf(content)!.encode(odd as RecordContent)).toBe(JSON.stringify(odd))
  })
})
