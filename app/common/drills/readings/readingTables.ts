// The reading tables of the number, time and date drills: what the learner
// sees and its reading in kana. A "/" separates alternative readings.

export interface Reading {
  /** What the learner sees. */
  key: string
  /** Its reading in kana. */
  reading: string
}

function rows(pairs: readonly (readonly [string, string])[]): readonly Reading[] {
  return pairs.map(([key, reading]) => ({ key, reading }))
}

/** The digits with all their readings, indexed by the digit. */
export const numText = rows([
  ['0', 'ぜろ/れい'],
  ['1', 'いち'],
  ['2', 'に'],
  ['3', 'さん'],
  ['4', 'よん/し'],
  ['5', 'ご'],
  ['6', 'ろく'],
  ['7', 'なな/しち'],
  ['8', 'はち'],
  ['9', 'きゅう/く'],
])

/** The one reading of each digit 1 … 9 in front of a place word (じゅう, ひゃく, せん); index 0 is 1. */
export const num1Text: readonly string[] = ['いち', 'に', 'さん', 'よん', 'ご', 'ろく', 'なな', 'はち', 'きゅう']

/** The hours 1時 … 24時; index 0 is 1時. */
export const hourText = rows([
  ['1時', 'いちじ'],
  ['2時', 'にじ'],
  ['3時', 'さんじ'],
  ['4時', 'よじ'],
  ['5時', 'ごじ'],
  ['6時', 'ろくじ'],
  ['7時', 'しちじ'],
  ['8時', 'はちじ'],
  ['9時', 'くじ'],
  ['10時', 'じゅうじ'],
  ['11時', 'じゅういちじ'],
  ['12時', 'じゅうにじ'],
  ['13時', 'じゅうさんじ'],
  ['14時', 'じゅうよじ'],
  ['15時', 'じゅうごじ'],
  ['16時', 'じゅうろくじ'],
  ['17時', 'じゅうしちじ'],
  ['18時', 'じゅうはちじ'],
  ['19時', 'じゅうくじ'],
  ['20時', 'にじゅうじ'],
  ['21時', 'にじゅういちじ'],
  ['22時', 'にじゅうにじ'],
  ['23時', 'にじゅうさんじ'],
  ['24時', 'にじゅうよじ'],
])

/** The tens part of a minute or a second, indexed by the tens digit. */
const TENS = ['', 'じゅう', 'にじゅう', 'さんじゅう', 'よんじゅう', 'ごじゅう']

/** 1 … 9 minutes, each with its own sound change; index 0 is 1. */
const UNIT_MINUTES = ['いっぷん', 'にふん', 'さんぷん', 'よんぷん', 'ごふん', 'ろっぷん', 'ななふん', 'はっぷん', 'きゅうふん']

/**
 * 10, 20, … 50 minutes; index 0 is 10. 30分 is only さんじゅっぷん: 半 (はん)
 * stands for it only when no seconds follow, and every time asked here has seconds.
 */
const WHOLE_TEN_MINUTES = ['じゅっぷん', 'にじゅっぷん', 'さんじゅっぷん', 'よんじゅっぷん', 'ごじゅっぷん']

/** A clock shows 1 … 59 minutes and seconds: 60 is the next hour or minute. */
const MINUTES_AND_SECONDS = Array.from({ length: 59 }, (_, i) => i + 1)

function minuteReading(m: number): string {
  const tens = Math.floor(m / 10)
  const units = m % 10
  return units === 0 ? WHOLE_TEN_MINUTES[tens - 1] : TENS[tens] + UNIT_MINUTES[units - 1]
}

function secondReading(s: number): string {
  const units = s % 10
  return TENS[Math.floor(s / 10)] + (units === 0 ? '' : num1Text[units - 1]) + 'びょう'
}

/** The minutes 1分 … 59分; index 0 is 1分. */
export const minText: readonly Reading[] = MINUTES_AND_SECONDS.map((m) => ({ key: `${m}分`, reading: minuteReading(m) }))

/** The seconds 1秒 … 59秒; index 0 is 1秒. */
export const secText: readonly Reading[] = MINUTES_AND_SECONDS.map((s) => ({ key: `${s}秒`, reading: secondReading(s) }))

/** The weekdays, keyed in Chinese; index 0 is Sunday. */
export const weekText = rows([
  ['星期日', '日曜日(にちようび)'],
  ['星期一', '月曜日(げつようび)'],
  ['星期二', '火曜日(かようび)'],
  ['星期三', '水曜日(すいようび)'],
  ['星期四', '木曜日(もくようび)'],
  ['星期五', '金曜日(きんようび)'],
  ['星期六', '土曜日(どようび)'],
])

/** The days of the month 一日 … 三十一日; index 0 is 一日. */
export const dayText = rows([
  ['一日', 'ついたち'],
  ['二日', 'ふつか'],
  ['三日', 'みっか'],
  ['四日', 'よっか'],
  ['五日', 'いつか'],
  ['六日', 'むいか'],
  ['七日', 'なのか'],
  ['八日', 'ようか'],
  ['九日', 'ここのか'],
  ['十日', 'とおか'],
  ['十一日', 'じゅういちにち'],
  ['十二日', 'じゅうににち'],
  ['十三日', 'じゅうさんにち'],
  ['十四日', 'じゅうよっか'],
  ['十五日', 'じゅうごにち'],
  ['十六日', 'じゅうろくにち'],
  ['十七日', 'じゅうしちにち'],
  ['十八日', 'じゅうはちにち'],
  ['十九日', 'じゅうくにち'],
  ['二十日', 'はつか'],
  ['二十一日', 'にじゅういちにち'],
  ['二十二日', 'にじゅうににち'],
  ['二十三日', 'にじゅうさんにち'],
  ['二十四日', 'にじゅうよっか'],
  ['二十五日', 'にじゅうごにち'],
  ['二十六日', 'にじゅうろくにち'],
  ['二十七日', 'にじゅうしちにち'],
  ['二十八日', 'にじゅうはちにち'],
  ['二十九日', 'にじゅうくにち'],
  ['三十日', 'さんじゅうにち'],
  ['三十一日', 'さんじゅういちにち'],
])

/** The months 一月 … 十二月; index 0 is 一月. */
export const monthText = rows([
  ['一月', 'いちがつ'],
  ['二月', 'にがつ'],
  ['三月', 'さんがつ'],
  ['四月', 'しがつ'],
  ['五月', 'ごがつ'],
  ['六月', 'ろくがつ'],
  ['七月', 'しちがつ'],
  ['八月', 'はちがつ'],
  ['九月', 'くがつ'],
  ['十月', 'じゅうがつ'],
  ['十一月', 'じゅういちがつ'],
  ['十二月', 'じゅうにがつ'],
])

/** Days in each month, indexed like monthText. No year is shown, so 二月 has 29 days. */
export const DAYS_IN_MONTH: readonly number[] = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Decimals, fractions and the large units, which the number drill asks as they are; 億 is written the Japanese way. */
export const fixedNumberItems = rows([
  ['0.3', 'れいてんさん'],
  ['7.15', 'ななてんいちご'],
  ['12.4', 'じゅうにてんよん'],
  ['1/2', 'にぶんのいち'],
  ['14/15', 'じゅうごぶんのじゅうよん'],
  ['3/7', 'ななぶんのさん'],
  ['1万', 'いちまん'],
  ['1千万', 'いっせんまん'],
  ['1億', 'いちおく'],
  ['1千億', 'いっせんおく'],
])
