/*
 * Compares the kana table with a second copy of the chart laid out by row, then checks the helpers
 * that read an entry. ROWS is flattened into expectedTable, which must equal wsy entry for entry;
 * the later cases look single entries up by id and pass them through hiragana, katakana and
 * kanaSound. Two groupings, by written romanisation and by sound, pin down which syllables may be
 * confused in a question. The last group feeds isKanaEntry values of the right and wrong shape.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { hiragana, isKanaEntry, kanaSound, katakana, KANA_SOUND_CATEGORY, wsy, type KanaEntry } from './kanaTable'

/**
 * The chart row by row, written the way the learner reads it: id numbers, the
 * kana in column order, romanisations separated by commas.
 */
const ROWS: [key: string, ids: number[], hiragana: string[], katakana: string[], pinyin: string][] = [
  ['ahang', [1, 2, 3, 4, 5], [...'あいうえお'], [...'アイウエオ'], 'a,i,u,e,o'],
  ['khang', [6, 7, 8, 9, 10], [...'かきくけこ'], [...'カキクケコ'], 'ka,ki,ku,ke,ko'],
  ['shang', [11, 12, 13, 14, 15], [...'さしすせそ'], [...'サシスセソ'], 'sa,shi,su,se,so'],
  ['thang', [16, 17, 18, 19, 20], [...'たちつてと'], [...'タチツテト'], 'ta,chi,tsu,te,to'],
  ['nhang', [21, 22, 23, 24, 25], [...'なにぬねの'], [...'ナニヌネノ'], 'na,ni,nu,ne,no'],
  ['hhang', [26, 27, 28, 29, 30], [...'はひふへほ'], [...'ハヒフヘホ'], 'ha,hi,fu,he,ho'],
  ['mhang', [31, 32, 33, 34, 35], [...'まみむめも'], [...'マミムメモ'], 'ma,mi,mu,me,mo'],
  ['yhang', [36, 38, 40], [...'やゆよ'], [...'ヤユヨ'], 'ya,yu,yo'],
  ['rhang', [41, 42, 43, 44, 45], [...'らりるれろ'], [...'ラリルレロ'], 'ra,ri,ru,re,ro'],
  ['whang', [46, 50], [...'わを'], [...'ワヲ'], 'wa,o (wo)'],
  ['nnhang', [51], ['ん'], ['ン'], 'n'],
  ['ghang', [56, 57, 58, 59, 60], [...'がぎぐげご'], [...'ガギグゲゴ'], 'ga,gi,gu,ge,go'],
  ['zhang', [61, 62, 63, 64, 65], [...'ざじずぜぞ'], [...'ザジズゼゾ'], 'za,ji,zu,ze,zo'],
  ['dhang', [66, 67, 68, 69, 70], [...'だぢづでど'], [...'ダヂヅデド'], 'da,ji,zu,de,do'],
  ['bhang', [71, 72, 73, 74, 75], [...'ばびぶべぼ'], [...'バビブベボ'], 'ba,bi,bu,be,bo'],
  ['phang', [76, 77, 78, 79, 80], [...'ぱぴぷぺぽ'], [...'パピプペポ'], 'pa,pi,pu,pe,po'],
  ['kyhang', [81, 82, 83], ['きゃ', 'きゅ', 'きょ'], ['キャ', 'キュ', 'キョ'], 'kya,kyu,kyo'],
  ['shhang', [84, 85, 86], ['しゃ', 'しゅ', 'しょ'], ['シャ', 'シュ', 'ショ'], 'sha,shu,sho'],
  ['chhang', [87, 88, 89], ['ちゃ', 'ちゅ', 'ちょ'], ['チャ', 'チュ', 'チョ'], 'cha,chu,cho'],
  ['nyhang', [90, 91, 92], ['にゃ', 'にゅ', 'にょ'], ['ニャ', 'ニュ', 'ニョ'], 'nya,nyu,nyo'],
  ['hyhang', [93, 94, 95], ['ひゃ', 'ひゅ', 'ひょ'], ['ヒャ', 'ヒュ', 'ヒョ'], 'hya,hyu,hyo'],
  ['myhang', [96, 97, 98], ['みゃ', 'みゅ', 'みょ'], ['ミャ', 'ミュ', 'ミョ'], 'mya,myu,myo'],
  ['ryhang', [99, 100, 101], ['りゃ', 'りゅ', 'りょ'], ['リャ', 'リュ', 'リョ'], 'rya,ryu,ryo'],
  ['gyhang', [102, 103, 104], ['ぎゃ', 'ぎゅ', 'ぎょ'], ['ギャ', 'ギュ', 'ギョ'], 'gya,gyu,gyo'],
  ['jhang', [105, 106, 107], ['じゃ', 'じゅ', 'じょ'], ['ジャ', 'ジュ', 'ジョ'], 'ja,ju,jo'],
  ['byhang', [108, 109, 110], ['びゃ', 'びゅ', 'びょ'], ['ビャ', 'ビュ', 'ビョ'], 'bya,byu,byo'],
  ['pyhang', [111, 112, 113], ['ぴゃ', 'ぴゅ', 'ぴょ'], ['ピャ', 'ピュ', 'ピョ'], 'pya,pyu,pyo'],
]

/**
 * One index runs through all four lists of a row, so they must have equal length and order. In the
 * "yhang" row, i = 1 takes 38, ゆ, ユ and "yu" and gives { id: 'wsy38', jiaming: 'ゆ ユ', pinyin: 'yu'
 * }. Contracted syllables are listed as separate strings because spreading きゃ would split it in
 * two.
 */
const expectedTable: KanaEntry[] = ROWS.flatMap(([, ids, hira, kata, pinyin]) =>
  ids.map((n, i) => ({ id: `wsy${n}`, jiaming: `${hira[i]} ${kata[i]}`, pinyin: pinyin.split(',')[i] })),
)

const byId = (id: string) => wsy.find((entry) => entry.id === id)

describe('the kana table', () => {
  it('holds the 104 syllables of the chart, row by row, in rising id order', () => {
    // The fixed count catches a row dropped from both the table and ROWS, which the comparison
    // alone would accept.
    expect(wsy).toHaveLength(104)
    expect(wsy).toEqual(expectedTable)
  })

  it('leaves out exactly the nine places of the grid that hold no syllable', () => {
    const ids = new Set(wsy.map((entry) => entry.id))
    // The grids have 11 × 5, 5 × 5 and 11 × 3 places, 113 in all; less the nine blanks this leaves
    // the 104 entries. An id that moved into a blank place, or out of a filled one, changes this
    // list.
    const missing = Array.from({ length: 113 }, (_, i) => `wsy${i + 1}`).filter((id) => !ids.has(id))
    expect(missing).toEqual(['wsy37', 'wsy39', 'wsy47', 'wsy48', 'wsy49', 'wsy52', 'wsy53', 'wsy54', 'wsy55'])
  })

  // Mostly syllables whose romanisation does not follow the pattern of their row, such as し "shi"
  // rather than "si", together with the pairs that read alike.
  it.each([
    ['wsy12', 'し', 'shi'],
    ['wsy17', 'ち', 'chi'],
    ['wsy18', 'つ', 'tsu'],
    ['wsy28', 'ふ', 'fu'],
    ['wsy62', 'じ', 'ji'],
    ['wsy67', 'ぢ', 'ji'],
    ['wsy63', 'ず', 'zu'],
    ['wsy68', 'づ', 'zu'],
    ['wsy5', 'お', 'o'],
    ['wsy50', 'を', 'o (wo)'],
    ['wsy51', 'ん', 'n'],
    ['wsy105', 'じゃ', 'ja'],
  ])('reads %s (%s) as "%s"', (id, kana, pinyin) => {
    expect(byId(id)).toMatchObject({ pinyin })
    expect(hiragana(byId(id)!)).toBe(kana)
  })

  it('shares a romanisation only within the two pairs じ/ぢ and ず/づ', () => {
    const idsByPinyin = new Map<string, string[]>()
    // A Map keeps insertion order, so groups come out in the order of their first entry and ids
    // within a group rise. The expected lists depend on that.
    for (const { id, pinyin } of wsy) idsByPinyin.set(pinyin, [...(idsByPinyin.get(pinyin) ?? []), id])
    const shared = [...idsByPinyin].filter(([, ids]) => ids.length > 1)
    expect(shared).toEqual([
      ['ji', ['wsy62', 'wsy67']],
      ['zu', ['wsy63', 'wsy68']],
    ])
  })

  it('reads alike only within じ/ぢ, ず/づ and お/を', () => {
    const idsBySound = new Map<string, string[]>()
    // Grouping by sound adds one pair to the test above: kanaSound cuts "o (wo)" to "o", so wsy50
    // joins wsy5. That group comes first because wsy5 stands earliest in the table.
    for (const entry of wsy) idsBySound.set(kanaSound(entry), [...(idsBySound.get(kanaSound(entry)) ?? []), entry.id])
    expect([...idsBySound].filter(([, ids]) => ids.length > 1)).toEqual([
      ['o', ['wsy5', 'wsy50']],
      ['ji', ['wsy62', 'wsy67']],
      ['zu', ['wsy63', 'wsy68']],
    ])
  })

  it.each([
    ['wsy1', 'あ', 'ア'],
    ['wsy81', 'きゃ', 'キャ'],
    ['wsy113', 'ぴょ', 'ピョ'],
  ])('splits %s into hiragana %s and katakana %s', (id, hira, kata) => {
    expect([hiragana(byId(id)!), katakana(byId(id)!)]).toEqual([hira, kata])
  })

  it('cannot be changed by a page that holds one of its entries', () => {
    // Freezing is shallow, so each entry has to be frozen as well as the array. The write throws,
    // rather than being ignored, because modules run in strict mode.
    expect(() => {
      ;(wsy[0] as { jiaming: string }).jiaming = 'ア'
    }).toThrow(TypeError)
    expect(wsy[0].jiaming).toBe('あ ア')
  })

  it('has a sound file for every entry in the content pack', () => {
    // Four levels up from this folder is the directory that holds both app and content. The
    // trailing slash matters, since the file name is appended directly.
    const folder = fileURLToPath(new URL(`../../../../content/media/${KANA_SOUND_CATEGORY}/`, import.meta.url))
    // Collecting the ids without a file, instead of asserting one by one, makes a failure name
    // every missing sound.
    expect(wsy.filter((entry) => !existsSync(`${folder}${entry.id}.mp3`)).map((entry) => entry.id)).toEqual([])
  })
})

describe('isKanaEntry', () => {
  // The rejected objects each differ from a good entry in one field, so each row exercises one
  // condition. null needs its own row because typeof null is "object". The path-like id matters
  // because the id becomes part of a sound file's name.
  it.each<[string, unknown, boolean]>([
    ['a table entry', { id: 'wsy1', jiaming: 'あ ア', pinyin: 'a' }, true],
    ['a contracted entry', { id: 'wsy81', jiaming: 'きゃ キャ', pinyin: 'kya' }, true],
    ['null', null, false],
    ['a text', 'wsy1', false],
    ['a missing pinyin', { id: 'wsy1', jiaming: 'あ ア' }, false],
    ['an empty pinyin', { id: 'wsy1', jiaming: 'あ ア', pinyin: '' }, false],
    ['a numeric id', { id: 1, jiaming: 'あ ア', pinyin: 'a' }, false],
    ['an id that is a path', { id: '../wsy1', jiaming: 'あ ア', pinyin: 'a' }, false],
    ['an id with a leading zero', { id: 'wsy01', jiaming: 'あ ア', pinyin: 'a' }, false],
    ['kana without a blank', { id: 'wsy1', jiaming: 'あア', pinyin: 'a' }, false],
    ['kana without katakana', { id: 'wsy1', jiaming: 'あ ', pinyin: 'a' }, false],
    ['kana with two blanks', { id: 'wsy1', jiaming: 'あ ア ア', pinyin: 'a' }, false],
  ])('takes %s: %j → %s', (_, value, expected) => {
    expect(isKanaEntry(value)).toBe(expected)
  })
})
