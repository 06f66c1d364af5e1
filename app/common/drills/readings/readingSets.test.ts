/*
 * Checks the three set builders in two ways. Large batches of seeded sets, built once at load and
 * shared by the tests, show that each prompt is possible, that its reading agrees with the reading
 * tables or numberReading, and that the whole range is reached. Scripted random sources then force
 * particular draws and pin the exact prompt and reading. The scripts depend on the order and
 * number of draws in readingSets.ts, so a change there means changing them too.
 */
import { describe, expect, it } from 'vitest'
import type { RandomSource } from '@/common/platform/ports'
import { numberReading } from './numberReading'
import type { ReadingQuestion } from './readingQuestion'
import { creatDateTest, creatNumTest, creatTimeTest } from './readingSets'
import { dayText, fixedNumberItems, hourText, minText, monthText, numText, secText, weekText } from './readingTables'
import { seededRandom } from '@/test-support/seededRandom'


/** A source whose draws give these indexes, each of a draw from 0 … n−1, over and over. */
function scripted(...draws: [index: number, n: number][]): RandomSource {
  // The counter lives as long as the source, so the list starts over after its last draw. It must
  // hold exactly the draws of one question, or the later questions of a set fall out of step.
  let i = 0
  return () => {
    const [index, n] = draws[i++ % draws.length]
    // The middle of the chosen one of n equal slices, clear of rounding at the edges: [4, 9] gives
    // 0.5, and 0.5 × 9 = 4.5 rounds down to 4.
    return (index + 0.5) / n
  }
}

const LOWEST: RandomSource = () => 0
/**
 * The largest double below 1, the top of a random source's range, which should pick the last
 * index.
 */
const HIGHEST: RandomSource = () => 1 - 2 ** -53

/**
 * With 20 questions a set this makes 200 000 questions of each kind, enough for the share and
 * coverage checks below to have a wide margin.
 */
const SETS = 10_000

/** The days of each month when no year is given. */
const MONTH_LENGTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** The sets of seeds 1 … 10 000. */
function manySets(create: (random: RandomSource) => ReadingQuestion[]): ReadingQuestion[][] {
  return Array.from({ length: SETS }, (_, i) => create(seededRandom(i + 1)))
}

/** The 1-based position of a key in a table, or 0. */
function position(table: readonly { key: string }[], key: string): number {
  // A missing key gives −1 + 1 = 0, which the date check rejects before it uses the position as an
  // index.
  return table.findIndex((row) => row.key === key) + 1
}

function readingOf(table: readonly { key: string; reading: string }[], key: string): string | undefined {
  return table.find((row) => row.key === key)?.reading
}

/**
 * The tests only read these shared sets; one that changed them would affect the others.
 */
const numberSets = manySets(creatNumTest)
const timeSets = manySets(creatTimeTest)
const dateSets = manySets(creatDateTest)

describe.each([
  ['creatNumTest', creatNumTest, numberSets, '数字'],
  ['creatTimeTest', creatTimeTest, timeSets, '时间'],
  ['creatDateTest', creatDateTest, dateSets, '日期'],
] as const)('%s', (_, create, sets, questtype) => {
  it('builds 20 untyped questions of its kind in each of 10 000 sets', () => {
    // Comparing the filtered offenders with an empty list makes a failure print the bad sets
    // themselves.
    expect(sets.filter((set) => set.length !== 20)).toEqual([])
    const questions = sets.flat()
    expect(questions.filter((q) => q.questtype !== questtype || q.userInput !== '')).toEqual([])
    // The title '0' is a non-empty string and passes; only empty or absent texts are caught.
    expect(questions.filter((q) => !q.title || !q.rightAnser)).toEqual([])
  })

  it('builds a new set on every call', () => {
    // Both calls use one source, so the second set continues its sequence. Two sources with the
    // same seed would give equal titles.
    const random = seededRandom(3)
    const first = create(random)
    const second = create(random)
    expect(second).not.toBe(first)
    expect(second.map((q) => q.title)).not.toEqual(first.map((q) => q.title))
  })
})

describe('creatNumTest', () => {
  const questions = numberSets.flat()

  it('reads every prompt as its digit, its number or its fixed item', () => {
    // Two to four digits go to numberReading. A single digit comes from numText, which keeps
    // alternatives such as よん/し, and the rest from the fixed items. An unknown title gives
    // undefined and so counts as wrong.
    const expected = (title: string) =>
      /^[1-9]\d{1,3}$/.test(title) ? numberReading(Number(title)) : (readingOf(numText, title) ?? readingOf(fixedNumberItems, title))
    expect(questions.filter((q) => q.rightAnser !== expected(q.title))).toEqual([])
  })

  it('asks one to four digits in 2/9 of the questions each and a fixed item in 1/9', () => {
    // Two of the nine kinds belong to each length and one to the fixed items. Two decimals in
    // toBeCloseTo allow a difference below 0.005.
    const share = (test: (title: string) => boolean) => questions.filter((q) => test(q.title)).length / questions.length
    for (const digits of [1, 2, 3, 4]) {
      expect(share((t) => /^\d+$/.test(t) && t.length === digits), `${digits} digits`).toBeCloseTo(2 / 9, 2)
    }
    expect(share((t) => !/^\d+$/.test(t))).toBeCloseTo(1 / 9, 2)
  })

  it('reaches every digit, every number up to 999, the four-digit range and every fixed item', () => {
    const titles = new Set(questions.map((q) => q.title))
    for (let n = 0; n <= 999; n++) expect(titles.has(String(n)), String(n)).toBe(true)
    for (const item of fixedNumberItems) expect(titles.has(item.key), item.key).toBe(true)
    const fourDigits = [...titles].filter((t) => /^\d{4}$/.test(t)).map(Number)
    expect(Math.min(...fourDigits)).toBeLessThan(1010)
    expect(Math.max(...fourDigits)).toBeGreaterThan(9990)
    // About 44 400 four-digit draws fall on 9000 numbers, so some 60 are expected to be missed;
    // asking for all 9000 would fail.
    expect(fourDigits.length).toBeGreaterThan(8800)
  })

  it('writes 億 the Japanese way, never the Chinese 亿, in every prompt', () => {
    expect(questions.filter((q) => q.title.includes('亿'))).toEqual([])
    expect(new Set(questions.filter((q) => q.title.includes('億')).map((q) => q.title))).toEqual(new Set(['1億', '1千億']))
  })

  it('shows 0 only alone and never a leading 0', () => {
    // Catches '07' but lets '0' and '0.3' through.
    expect(questions.filter((q) => /^0\d/.test(q.title))).toEqual([])
  })

  // In the 3608 row, kind 6 means floor(6 / 2) + 1 = 4 digits, the leading draw 2 becomes 3, and
  // the draws 6, 0 and 8 follow unchanged.
  it.each([
    ['the lowest draws', '0', 'ぜろ/れい', LOWEST],
    ['the highest draws', '1千億', 'いっせんおく', HIGHEST],
    ['a one-digit draw of 4', '4', 'よん/し', scripted([1, 9], [4, 10])],
    ['3, 6, 0, 8', '3608', 'さんぜんろっぴゃくはち', scripted([6, 9], [2, 9], [6, 10], [0, 10], [8, 10])],
    ['1, 0, 1, 4', '1014', 'せんじゅうよん/し', scripted([7, 9], [0, 9], [0, 10], [1, 10], [4, 10])],
    ['8, 0, 0', '800', 'はっぴゃく', scripted([4, 9], [7, 9], [0, 10], [0, 10])],
    ['4, 7', '47', 'よんじゅうなな/しち', scripted([3, 9], [3, 9], [7, 10])],
    ['fixed item 3', '1/2', 'にぶんのいち', scripted([8, 9], [3, 10])],
  ])('turns %s into %s', (_, title, rightAnser, random) => {
    for (const q of creatNumTest(random)) expect(q).toMatchObject({ title, rightAnser })
  })
})

describe('creatTimeTest', () => {
  const questions = timeSets.flat()
  // A title of another shape gives undefined; otherwise slice(1) drops the whole match and leaves
  // hour, minute and second.
  const clockParts = (title: string) => /^(\d+)時 (\d+)分 (\d+)秒$/.exec(title)?.slice(1).map(Number)

  it('shows only times a clock can show, read part by part', () => {
    const wrong = questions.filter(({ title, rightAnser }) => {
      const parts = clockParts(title)
      if (!parts) return true
      const [h, m, s] = parts
      const possible = h >= 1 && h <= 24 && [m, s].every((v) => v >= 1 && v <= 59)
      // The tables start at 1, hence the −1; an impossible time is reported before any row is
      // read.
      return !possible || rightAnser !== [hourText[h - 1], minText[m - 1], secText[s - 1]].map((r) => r.reading).join(' ')
    })
    expect(wrong).toEqual([])
  })

  // 半 stands for 30分 only when no seconds follow, and every time here has seconds.
  it('reads 30分 さんじゅっぷん and never offers はん', () => {
    expect(questions.filter((q) => q.rightAnser.includes('はん'))).toEqual([])
    const halfPast = questions.filter((q) => q.title.includes(' 30分 '))
    // Without this, the next check would pass on an empty list.
    expect(halfPast.length).toBeGreaterThan(0)
    expect(halfPast.filter((q) => q.rightAnser.split(' ')[1] !== 'さんじゅっぷん')).toEqual([])
  })

  it('reaches every hour, minute and second', () => {
    const parts = questions.map((q) => clockParts(q.title)!)
    expect([0, 1, 2].map((i) => new Set(parts.map((p) => p[i])).size)).toEqual([24, 59, 59])
  })

  it.each([
    ['the lowest draws', '1時 1分 1秒', 'いちじ いっぷん いちびょう', LOWEST],
    ['the highest draws', '24時 59分 59秒', 'にじゅうよじ ごじゅうきゅうふん ごじゅうきゅうびょう', HIGHEST],
    ['13, 5, 42', '13時 5分 42秒', 'じゅうさんじ ごふん よんじゅうにびょう', scripted([12, 24], [4, 59], [41, 59])],
    ['2, 30, 1', '2時 30分 1秒', 'にじ さんじゅっぷん いちびょう', scripted([1, 24], [29, 59], [0, 59])],
  ])('turns %s into %s', (_, title, rightAnser, random) => {
    for (const q of creatTimeTest(random)) expect(q).toMatchObject({ title, rightAnser })
  })
})

describe('creatDateTest', () => {
  const questions = dateSets.flat()

  it('shows only days its month has, read part by part', () => {
    const wrong = questions.filter(({ title, rightAnser }) => {
      const parts = title.split(' ')
      const [mo, d, w] = [position(monthText, parts[0]), position(dayText, parts[1]), position(weekText, parts[2])]
      const possible = parts.length === 3 && mo > 0 && w > 0 && d > 0 && d <= MONTH_LENGTHS[mo - 1]
      return !possible || rightAnser !== [monthText[mo - 1], dayText[d - 1], weekText[w - 1]].map((r) => r.reading).join(' ')
    })
    expect(wrong).toEqual([])
  })

  it('reaches every day of every month and every weekday', () => {
    const parts = questions.map((q) => q.title.split(' '))
    // 366 is the sum of MONTH_LENGTHS, with 29 days in 二月.
    expect(new Set(parts.map(([month, day]) => `${month} ${day}`)).size).toBe(366)
    expect(new Set(parts.map(([, , weekday]) => weekday)).size).toBe(7)
  })

  it.each([
    ['the lowest draws', '一月 一日 星期日', 'いちがつ ついたち 日曜日(にちようび)', LOWEST],
    ['the highest draws', '十二月 三十一日 星期六', 'じゅうにがつ さんじゅういちにち 土曜日(どようび)', HIGHEST],
    ['2, 14, Wednesday', '二月 十四日 星期三', 'にがつ じゅうよっか 水曜日(すいようび)', scripted([1, 12], [13, 29], [3, 7])],
  ])('turns %s into %s', (_, title, rightAnser, random) => {
    for (const q of creatDateTest(random)) expect(q).toMatchObject({ title, rightAnser })
  })

  it.each([
    [0, '一月 三十一日'],
    [1, '二月 二十九日'],
    [2, '三月 三十一日'],
    [3, '四月 三十日'],
    [4, '五月 三十一日'],
    [5, '六月 三十日'],
    [6, '七月 三十一日'],
    [7, '八月 三十一日'],
    [8, '九月 三十日'],
    [9, '十月 三十一日'],
    [10, '十一月 三十日'],
    [11, '十二月 三十一日'],
  ])('draws the last day of month %i as %s', (month, monthAndDay) => {
    let i = 0
    // One question draws month, day and weekday in that order. The middle value picks the last day
    // only if the day is drawn from the month's own length; drawing from 31 would give 二月 三十一日.
    const random: RandomSource = () => [(month + 0.5) / 12, 1 - 2 ** -53, 0][i++ % 3]
    expect(creatDateTest(random)[0].title).toBe(`${monthAndDay} 星期日`)
  })
})
