/*
 * Compares the reading tables with a second copy spelled out in full. That matters most for
 * minutes and seconds, which readingTables.ts puts together from tens and units: a slip in that
 * rule shows up against the written list. Two helpers turn blank-separated text into rows, one for
 * text that names its keys and one for keys that simply count up from 1.
 */
import { describe, expect, it } from 'vitest'
import {
  DAYS_IN_MONTH,
  dayText,
  fixedNumberItems,
  hourText,
  minText,
  monthText,
  num1Text,
  numText,
  secText,
  weekText,
  type Reading,
} from './readingTables'

// Written out by hand, apart from the code under test.

/** "key reading key reading …" into rows. */
function pairs(text: string): Reading[] {
  // The longer texts begin with a line break; without trim, an empty first word would shift every
  // key and reading by one.
  const words = text.trim().split(/\s+/)
  // Words alternate between key and reading, so neither may contain a blank. '0 ぜろ/れい 1 いち' is
  // four words and gives two rows.
  return Array.from({ length: words.length / 2 }, (_, i) => ({ key: words[2 * i], reading: words[2 * i + 1] }))
}

/** Readings of 1 … n, the keys made from the number and a suffix. */
function numbered(suffix: string, readings: string): Reading[] {
  // Keys come from position alone, so a reading left out moves all later ones to the wrong number
  // and shortens the list.
  return readings.trim().split(/\s+/).map((reading, i) => ({ key: `${i + 1}${suffix}`, reading }))
}

/**
 * Starts at 0 and so names its keys, as numbered counts from 1.
 */
const DIGITS = pairs('0 ぜろ/れい 1 いち 2 に 3 さん 4 よん/し 5 ご 6 ろく 7 なな/しち 8 はち 9 きゅう/く')

const HOURS = numbered(
  '時',
  `いちじ にじ さんじ よじ ごじ ろくじ しちじ はちじ くじ じゅうじ
   じゅういちじ じゅうにじ じゅうさんじ じゅうよじ じゅうごじ じゅうろくじ じゅうしちじ じゅうはちじ じゅうくじ にじゅうじ
   にじゅういちじ にじゅうにじ にじゅうさんじ にじゅうよじ`,
)

/**
 * Ten readings to a line and nine on the last, which ends at 59分.
 */
const MINUTES = numbered(
  '分',
  `いっぷん にふん さんぷん よんぷん ごふん ろっぷん ななふん はっぷん きゅうふん じゅっぷん
   じゅういっぷん じゅうにふん じゅうさんぷん じゅうよんぷん じゅうごふん じゅうろっぷん じゅうななふん じゅうはっぷん じゅうきゅうふん にじゅっぷん
   にじゅういっぷん にじゅうにふん にじゅうさんぷん にじゅうよんぷん にじゅうごふん にじゅうろっぷん にじゅうななふん にじゅうはっぷん にじゅうきゅうふん さんじゅっぷん
   さんじゅういっぷん さんじゅうにふん さんじゅうさんぷん さんじゅうよんぷん さんじゅうごふん さんじゅうろっぷん さんじゅうななふん さんじゅうはっぷん さんじゅうきゅうふん よんじゅっぷん
   よんじゅういっぷん よんじゅうにふん よんじゅうさんぷん よんじゅうよんぷん よんじゅうごふん よんじゅうろっぷん よんじゅうななふん よんじゅうはっぷん よんじゅうきゅうふん ごじゅっぷん
   ごじゅういっぷん ごじゅうにふん ごじゅうさんぷん ごじゅうよんぷん ごじゅうごふん ごじゅうろっぷん ごじゅうななふん ごじゅうはっぷん ごじゅうきゅうふん`,
)

const SECONDS = numbered(
  '秒',
  `いちびょう にびょう さんびょう よんびょう ごびょう ろくびょう ななびょう はちびょう きゅうびょう じゅうびょう
   じゅういちびょう じゅうにびょう じゅうさんびょう じゅうよんびょう じゅうごびょう じゅうろくびょう じゅうななびょう じゅうはちびょう じゅうきゅうびょう にじゅうびょう
   にじゅういちびょう にじゅうにびょう にじゅうさんびょう にじゅうよんびょう にじゅうごびょう にじゅうろくびょう にじゅうななびょう にじゅうはちびょう にじゅうきゅうびょう さんじゅうびょう
   さんじゅういちびょう さんじゅうにびょう さんじゅうさんびょう さんじゅうよんびょう さんじゅうごびょう さんじゅうろくびょう さんじゅうななびょう さんじゅうはちびょう さんじゅうきゅうびょう よんじゅうびょう
   よんじゅういちびょう よんじゅうにびょう よんじゅうさんびょう よんじゅうよんびょう よんじゅうごびょう よんじゅうろくびょう よんじゅうななびょう よんじゅうはちびょう よんじゅうきゅうびょう ごじゅうびょう
   ごじゅういちびょう ごじゅうにびょう ごじゅうさんびょう ごじゅうよんびょう ごじゅうごびょう ごじゅうろくびょう ごじゅうななびょう ごじゅうはちびょう ごじゅうきゅうびょう`,
)

const WEEKDAYS = pairs(`
  星期日 日曜日(にちようび) 星期一 月曜日(げつようび) 星期二 火曜日(かようび) 星期三 水曜日(すいようび)
  星期四 木曜日(もくようび) 星期五 金曜日(きんようび) 星期六 土曜日(どようび)`)

const DAYS = pairs(`
  一日 ついたち 二日 ふつか 三日 みっか 四日 よっか 五日 いつか 六日 むいか 七日 なのか 八日 ようか 九日 ここのか 十日 とおか
  十一日 じゅういちにち 十二日 じゅうににち 十三日 じゅうさんにち 十四日 じゅうよっか 十五日 じゅうごにち
  十六日 じゅうろくにち 十七日 じゅうしちにち 十八日 じゅうはちにち 十九日 じゅうくにち 二十日 はつか
  二十一日 にじゅういちにち 二十二日 にじゅうににち 二十三日 にじゅうさんにち 二十四日 にじゅうよっか 二十五日 にじゅうごにち
  二十六日 にじゅうろくにち 二十七日 にじゅうしちにち 二十八日 にじゅうはちにち 二十九日 にじゅうくにち 三十日 さんじゅうにち
  三十一日 さんじゅういちにち`)

const MONTHS = pairs(`
  一月 いちがつ 二月 にがつ 三月 さんがつ 四月 しがつ 五月 ごがつ 六月 ろくがつ
  七月 しちがつ 八月 はちがつ 九月 くがつ 十月 じゅうがつ 十一月 じゅういちがつ 十二月 じゅうにがつ`)

const FIXED_ITEMS = pairs(`
  0.3 れいてんさん 7.15 ななてんいちご 12.4 じゅうにてんよん 1/2 にぶんのいち 14/15 じゅうごぶんのじゅうよん
  3/7 ななぶんのさん 1万 いちまん 1千万 いっせんまん 1億 いちおく 1千億 いっせんおく`)

describe('reading tables', () => {
  it.each([
    ['numText', numText, DIGITS],
    ['hourText', hourText, HOURS],
    ['minText', minText, MINUTES],
    ['secText', secText, SECONDS],
    ['weekText', weekText, WEEKDAYS],
    ['dayText', dayText, DAYS],
    ['monthText', monthText, MONTHS],
    ['fixedNumberItems', fixedNumberItems, FIXED_ITEMS],
  ])('%s holds every row in order', (_, table, expected) => {
    // toEqual also compares length and order. Order matters because the question sets pick rows by
    // index and pair monthText with DAYS_IN_MONTH by position.
    expect(table).toEqual(expected)
  })

  it('num1Text reads each digit 1 … 9 one way', () => {
    // Plain strings without "/": these go inside longer readings, as in よんじゅうななびょう, where an
    // alternative would split the whole word.
    expect(num1Text).toEqual(['いち', 'に', 'さん', 'よん', 'ご', 'ろく', 'なな', 'はち', 'きゅう'])
  })

  it.each([
    ['十二日', 'じゅうににち'],
    ['二十四日', 'にじゅうよっか'],
  ])('reads %s as %s', (key, reading) => {
    expect(dayText.find((d) => d.key === key)?.reading).toBe(reading)
  })

  it('has no minute or second a clock cannot show', () => {
    expect(minText.map((m) => m.key)).not.toContain('60分')
    expect(secText.map((s) => s.key)).not.toContain('60秒')
    // The 59 rows run from 1 to 59, so zero has no row either.
    expect(minText).toHaveLength(59)
    expect(secText).toHaveLength(59)
  })

  it('gives each month its number of days, 二月 with the 29th of a leap year', () => {
    expect(DAYS_IN_MONTH).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31])
  })
})
