/*
 * Compares the computed chart with a hand-written picture of its three tabs and with the kana
 * table it is filled from. The cells are flattened once in tab, row and column order, and the
 * later tests use that list to check numbering, completeness and blank places.
 */
import { describe, expect, it } from 'vitest'
import { kanaChart, type KanaChartCell } from './kanaChart'
import { wsy } from './kanaTable'

/** Each row as the chart shows it: the cells' hiragana, "_" for a blank cell. */
const EXPECTED: [title: string, cellWidth: number, rows: [key: string, hiragana: string][]][] = [
  [
    '清音',
    130,
    [
      ['ahang', 'あ い う え お'],
      ['khang', 'か き く け こ'],
      ['shang', 'さ し す せ そ'],
      ['thang', 'た ち つ て と'],
      ['nhang', 'な に ぬ ね の'],
      ['hhang', 'は ひ ふ へ ほ'],
      ['mhang', 'ま み む め も'],
      ['yhang', 'や _ ゆ _ よ'],
      ['rhang', 'ら り る れ ろ'],
      ['whang', 'わ _ _ _ を'],
      ['nnhang', 'ん _ _ _ _'],
    ],
  ],
  [
    '浊音',
    130,
    [
      ['ghang', 'が ぎ ぐ げ ご'],
      ['zhang', 'ざ じ ず ぜ ぞ'],
      ['dhang', 'だ ぢ づ で ど'],
      ['bhang', 'ば び ぶ べ ぼ'],
      ['phang', 'ぱ ぴ ぷ ぺ ぽ'],
    ],
  ],
  [
    '拗音',
    200,
    [
      ['kyhang', 'きゃ きゅ きょ'],
      ['shhang', 'しゃ しゅ しょ'],
      ['chhang', 'ちゃ ちゅ ちょ'],
      ['nyhang', 'にゃ にゅ にょ'],
      ['hyhang', 'ひゃ ひゅ ひょ'],
      ['myhang', 'みゃ みゅ みょ'],
      ['ryhang', 'りゃ りゅ りょ'],
      ['gyhang', 'ぎゃ ぎゅ ぎょ'],
      ['jhang', 'じゃ じゅ じょ'],
      ['byhang', 'びゃ びゅ びょ'],
      ['pyhang', 'ぴゃ ぴゅ ぴょ'],
    ],
  ],
]

/**
 * The hiragana stands before the blank in `jiaming`, so "や ヤ" gives や. The underscore keeps an
 * empty place visible in the joined row.
 */
const shown = (cell: KanaChartCell) => (cell.blank ? '_' : cell.jiaming.split(' ')[0])
const allCells = kanaChart.flatMap((grid) => grid.rows.flatMap((row) => row.cells))

describe('the kana chart', () => {
  // The index moves to second place because the test name fills %s and %i in argument order.
  it.each(EXPECTED.map(([title, cellWidth, rows], i) => [title, i, cellWidth, rows] as const))(
    'shows %s as tab %i, its rows in order with blanks in place',
    (title, i, cellWidth, rows) => {
      const grid = kanaChart[i]
      expect(grid.title).toBe(title)
      expect(grid.cellWidth).toBe(cellWidth)
      expect(grid.rows.map((row) => [row.key, row.cells.map(shown).join(' ')])).toEqual(rows)
    },
  )

  it('numbers the cells by their place: row after row, column by column', () => {
    // The grids hold 11 × 5, 5 × 5 and 11 × 3 cells, 55 + 25 + 33 = 113. Their first ids 1, 56 and
    // 81 therefore join without gap or overlap.
    expect(allCells.map((cell) => cell.id)).toEqual(Array.from({ length: 113 }, (_, i) => `wsy${i + 1}`))
  })

  it('shows every table entry in its own cell, kana over romanisation', () => {
    const filled = allCells.filter((cell) => !cell.blank)
    // `blank` is dropped so that the cells have the table's shape; equality then also proves the
    // order and that no entry is missing or doubled.
    expect(filled.map(({ id, jiaming, pinyin }) => ({ id, jiaming, pinyin }))).toEqual(wsy)
  })

  it('keeps the nine places without a syllable as blank cells with nothing to show', () => {
    const blanks = allCells.filter((cell) => cell.blank)
    // The や row starts at 1 + 7 × 5 = 36, so its empty second and fourth columns are 37 and 39.
    // The わ row starts at 46 and the ん row at 51.
    expect(blanks.map((cell) => cell.id)).toEqual(['wsy37', 'wsy39', 'wsy47', 'wsy48', 'wsy49', 'wsy52', 'wsy53', 'wsy54', 'wsy55'])
    for (const cell of blanks) expect(cell).toMatchObject({ jiaming: '', pinyin: '' })
  })

  it.each([
    ['wsy62', 'じ ジ', 'ji'],
    ['wsy67', 'ぢ ヂ', 'ji'],
    ['wsy63', 'ず ズ', 'zu'],
    ['wsy68', 'づ ヅ', 'zu'],
    ['wsy50', 'を ヲ', 'o (wo)'],
  ])('shows %s as %s over "%s"', (id, jiaming, pinyin) => {
    expect(allCells.find((cell) => cell.id === id)).toEqual({ id, jiaming, pinyin, blank: false })
  })
})
