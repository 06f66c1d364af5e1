/*
 * Holds the learner's notes to the reading tables that the drills expect, so the two cannot drift
 * apart. The remaining checks search the note texts for wording that must be there and for
 * misreadings that must not, some in one note and some in all of them joined.
 */
import { describe, expect, it } from 'vitest'
import { NOTE_TAB_LABELS, NOTE_TEXTS, TAB_NOTES, TEST_ROW_LABELS, type NoteName } from './readingNotes'
import { dayText, hourText, minText, numText, weekText, type Reading } from './readingTables'

const allNotes = Object.values(NOTE_TEXTS).join('\n')

function lines(name: NoteName): string[] {
  return NOTE_TEXTS[name].split('\n')
}

describe('reading notes', () => {
  it('lays out four tabs, the first three with their notes in order and the last with the three tests', () => {
    expect(NOTE_TAB_LABELS).toEqual(['数字', '时间', '日期', '测试'])
    // Flattened, the tabs must give the keys of `NOTE_TEXTS` in order, so a note that is added but
    // placed in no tab fails here.
    expect(TAB_NOTES.flat()).toEqual(Object.keys(NOTE_TEXTS))
    expect(TAB_NOTES.map((names) => names.length)).toEqual([6, 3, 4])
    expect(TEST_ROW_LABELS).toEqual(['数字-测试', '时间-测试', '日期-测试'])
  })

  it('stores real line breaks, never the two characters of a stored one', () => {
    for (const text of Object.values(NOTE_TEXTS)) {
      expect(text).toContain('\n')
      expect(text).not.toContain('\\n')
    }
  })

  it.each<[NoteName, readonly Reading[]]>([
    ['num1', numText],
    ['time1', hourText],
    ['time2', minText.slice(0, 10)],
    ['date1', weekText],
    ['date2', dayText],
  ])('%s lists each row of its table with the reading the tests expect', (name, rows) => {
    // A row must be a complete line of the note, not part of a longer one, with the full-width
    // colon between key and reading.
    for (const { key, reading } of rows) expect(lines(name)).toContain(`${key}：${reading}`)
  })

  it('lists the months 1月 … 12月', () => {
    expect(lines('date3')).toEqual(expect.arrayContaining(['1月：いちがつ', '4月：しがつ', '9月：くがつ', '12月：じゅうにがつ']))
  })

  it('reads 十二日 and 二十四日 with their long vowels', () => {
    expect(allNotes).toContain('十二日：じゅうににち')
    expect(allNotes).toContain('二十四日：にじゅうよっか')
    // These patterns catch a dropped う, as in じゅにち for じゅうにち.
    expect(allNotes).not.toMatch(/じゅにち|じゅにに|にじゅよ/)
  })

  it('writes 億 in Japanese and names 亿 only as its Chinese counterpart', () => {
    expect(NOTE_TEXTS.num5).toContain('1億 读 いちおく')
    expect(NOTE_TEXTS.num5).toContain('1千億 读 いっせんおく')
    // `replace` with a text removes just the first match, so a second mention of 亿 fails even
    // inside the same phrase.
    expect(allNotes.replace('中文的“亿”', '')).not.toContain('亿')
  })

  it('reads years as the number and ねん, with よねん for 4 and きゅうねん for 9', () => {
    expect(NOTE_TEXTS.date4).toContain('2024年 にせんにじゅうよねん')
    expect(NOTE_TEXTS.date4).toContain('2009年 にせんきゅうねん')
    // The warnings quote the wrong readings on purpose, so they are cut out before the search for
    // them.
    const withoutWarnings = NOTE_TEXTS.date4.replace(/（不读 [^）]*）/g, '')
    expect(withoutWarnings).not.toMatch(/よんねん|くねん/)
  })

  it('tells that はん stands for 30分 only without seconds, and that 10分 is also じっぷん', () => {
    expect(NOTE_TEXTS.time2).toContain('半 只在后面不接秒时代替 30分')
    expect(NOTE_TEXTS.time2).toContain('10分 也常听到 じっぷん')
  })

  it('shows no minute or second a clock cannot show', () => {
    expect(allNotes).not.toMatch(/60[分秒]/)
  })
})
