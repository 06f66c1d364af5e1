/*
 * Checks how the kana table is cut into learning groups and how a group travels as text to the
 * drill. The expected ids are written out by hand, then the groups joined together must give the
 * table again. The text tests cover the exact format, the way back, and input that is broken or
 * only partly usable.
 */
import { describe, expect, it } from 'vitest'
import { kanaLearnString, parseKanaLearnString, wsyLearnList } from './kanaGroups'
import { wsy } from './kanaTable'

/**
 * Both ends are included: `range(76, 86)` gives 11 ids.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => `wsy${first + i}`)

/**
 * Groups 4 and 5 name single ids because their spans cross places without a syllable: 31 to 40
 * lacks 37 and 39, and 41 to 51 lacks 47 to 49.
 */
const GROUPS: [id: number, title: string, ids: string[]][] = [
  [1, '背诵：a行、ka行', range(1, 10)],
  [2, '背诵：sa行、ta行', range(11, 20)],
  [3, '背诵：na行、ha行', range(21, 30)],
  [4, '背诵：ma行、ya行', [...range(31, 36), 'wsy38', 'wsy40']],
  [5, '背诵：ra行、wa行、n', [...range(41, 46), 'wsy50', 'wsy51']],
  [6, '背诵：ga行、za行', range(56, 65)],
  [7, '背诵：da行、ba行', range(66, 75)],
  [8, '背诵：pa行、kya行、sha行', range(76, 86)],
  [9, '背诵：cha行、nya行、hya行', range(87, 95)],
  [10, '背诵：mya行、rya行、gya行', range(96, 104)],
  [11, '背诵：ja行、bya行、pya行', range(105, 113)],
]

describe('the kana learning groups', () => {
  it.each(GROUPS.map(([id, title, ids], i) => [id, title, ids.length, i, ids] as const))(
    'group %i "%s" holds %i entries',
    (id, title, _count, i, ids) => {
      const group = wsyLearnList[i]
      expect(group).toMatchObject({ id, title })
      expect(group.thiswsylist.map((entry) => entry.id)).toEqual(ids)
    },
  )

  it('are the table itself, cut in order into eleven groups', () => {
    expect(wsyLearnList).toHaveLength(11)
    // An entry lost between two spans, taken by both, or out of order would break this equality.
    expect(wsyLearnList.flatMap((group) => group.thiswsylist)).toEqual(wsy)
  })
})

describe('the learn string', () => {
  it('writes a group as a JSON list of id, jiaming and pinyin in that order', () => {
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(kanaLearnString(wsyLearnList[4])).toBe(
      '[{"id":"wsy41","jiaming":"ら ラ","pinyin":"ra"},{"id":"wsy42","jiaming":"り リ","pinyin":"ri"},' +
        '{"id":"wsy43","jiaming":"る ル","pinyin":"ru"},{"id":"wsy44","jiaming":"れ レ","pinyin":"re"},' +
        '{"id":"wsy45","jiaming":"ろ ロ","pinyin":"ro"},{"id":"wsy46","jiaming":"わ ワ","pinyin":"wa"},' +
        '{"id":"wsy50","jiaming":"を ヲ","pinyin":"o (wo)"},{"id":"wsy51","jiaming":"ん ン","pinyin":"n"}]',
    )
  })

  it.each(wsyLearnList.map((group) => [group.id, group] as const))('reads group %i back as it was written', (_, group) => {
    expect(parseKanaLearnString(kanaLearnString(group))).toEqual(group.thiswsylist)
  })

  // The empty, cut-off and "undefined" texts make `JSON.parse` throw; the object and null parse
  // well and are stopped by the array check. Both ways end in an empty list, not an error.
  it.each([
    ['empty text', ''],
    ['text that is not JSON', '[{"id":"wsy1"'],
    ['an object', '{"id":"wsy1","jiaming":"あ ア","pinyin":"a"}'],
    ['null', 'null'],
    ['the text "undefined"', 'undefined'],
  ])('reads no entries from %s', (_, text) => {
    expect(parseKanaLearnString(text)).toEqual([])
  })

  it('leaves out the items that are not kana entries, and any extra field', () => {
    const text = JSON.stringify([
      { id: 'wsy1', jiaming: 'あ ア', pinyin: 'a', extra: 1 },
      { id: '../../x', jiaming: 'い イ', pinyin: 'i' },
      'wsy3',
      { id: 'wsy4', jiaming: 'え エ' },
      { id: 'wsy5', jiaming: 'お オ', pinyin: 'o' },
    ])
    // The bare text 'wsy3' is not looked up in the table, it is dropped. Without the copy of the
    // three named fields, `extra` would make the first entry unequal.
    expect(parseKanaLearnString(text)).toEqual([wsy[0], wsy[4]])
  })
})
