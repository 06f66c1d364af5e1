// The notes page of the reading drills: its tab labels and its thirteen note
// texts. The texts hold real line breaks (shown with white-space: pre-line).
// Their lists and examples are built from the reading tables and the number
// rule, so the notes read every item exactly as the tests expect it.
import { numberReading } from './numberReading'
import {
  dayText,
  fixedNumberItems,
  hourText,
  minText,
  monthText,
  numText,
  secText,
  weekText,
  type Reading,
} from './readingTables'

/**
 * The first three labels match the entries of TAB_NOTES by position. The fourth, 测试, has no entry
 * there, since its content is the rows of TEST_ROW_LABELS.
 */
export const NOTE_TAB_LABELS = ['数字', '时间', '日期', '测试'] as const

/** The rows of the fourth tab, one per test: numbers, clock times, dates. */
export const TEST_ROW_LABELS = ['数字-测试', '时间-测试', '日期-测试'] as const

/**
 * These names are the keys of NOTE_TEXTS, a full Record, so a name added here without a text fails
 * type checking. TAB_NOTES has no such check: a name left out of it still compiles.
 */
export type NoteName =
  | 'num1'
  | 'num2'
  | 'num3'
  | 'num4'
  | 'num5'
  | 'num6'
  | 'time1'
  | 'time2'
  | 'time3'
  | 'date1'
  | 'date2'
  | 'date3'
  | 'date4'

/** The notes of the first three tabs, in the order shown. */
export const TAB_NOTES: readonly (readonly NoteName[])[] = [
  ['num1', 'num2', 'num3', 'num4', 'num5', 'num6'],
  ['time1', 'time2', 'time3'],
  ['date1', 'date2', 'date3', 'date4'],
]

/**
 * An empty string argument becomes a blank line, and an argument that already holds line breaks,
 * such as a table, goes in as a block.
 */
const text = (...lines: string[]) => lines.join('\n')

/** One line per row: "key：reading". */
const table = (rows: readonly Reading[]) => rows.map((r) => `${r.key}：${r.reading}`).join('\n')

/** A number and its reading, for examples in the prose. */
const read = (n: number) => `${n} ${numberReading(n)}`

/**
 * Finds a row by its exact key and gives key and reading with one blank between, so '0.3' in
 * fixedNumberItems becomes "0.3 れいてんさん".
 */
const shown = (rows: readonly Reading[], key: string) => {
  const row = rows.find((r) => r.key === key)
  // The notes are built while the module loads, so a key missing from its table stops the import
  // instead of printing "undefined" in a note.
  if (!row) throw new Error(`no reading for ${key}`)
  return `${row.key} ${row.reading}`
}
/**
 * Takes the key exactly as fixedNumberItems spells it, for example '14/15'.
 */
const item = (key: string) => shown(fixedNumberItems, key)
/**
 * Builds the key from the number: 16 looks up 16分 and gives "16分 じゅうろっぷん". Only 1 to 59 have rows;
 * 0 or 60 throws.
 */
const minute = (m: number) => shown(minText, `${m}分`)
const second = (s: number) => shown(secText, `${s}秒`)

/**
 * The nine multiples of a place value: a step of 100 gives 100, 200, … 900.
 */
const places = (step: number) => Array.from({ length: 9 }, (_, i) => (i + 1) * step)
const placeTable = (step: number) => places(step).map((n) => `${n}：${numberReading(n)}`).join('\n')

/**
 * Built once, at load, so the helpers it calls must be defined above it. Lists and examples that
 * go through table, read, item, minute or second follow the reading tables and numberReading.
 * Readings typed straight into the sentences, such as 4時 よじ or the 万 and 億 examples, are plain
 * text and have to be edited by hand when a reading changes.
 */
export const NOTE_TEXTS: Readonly<Record<NoteName, string>> = {
  num1: text(
    '【数字 0～9】',
    table(numText),
    '',
    '0 读 ぜろ 或 れい，小数里多读 れい（0.3 れいてんさん）。',
    '4、7、9 各有两种读法：单独读或在个位上时两种都用，例如 ' + read(47) + '；在十位以上只用 よん、なな、きゅう，例如 ' +
      read(40) + '，' + read(700) + '，' + read(9000) + '。',
    '钟点和月份只用其中固定的一种：4時 よじ，7時 しちじ，9時 くじ；4月 しがつ，7月 しちがつ，9月 くがつ。',
    'し 与“死”同音，大多数量词前避免用 し，而用 よん 或 よ，例如 4枚 よんまい，4人 よにん。',
  ),
  num2: text(
    '【十位 10～90】',
    placeTable(10),
    '',
    '两位数 = 十位 + 个位：' + [read(47), read(86)].join('，') + '；个位为 0 时不读：' + read(20) + '。',
    '10～19 前面不加 いち：' + [read(10), read(11), read(15), read(19)].join('，') + '。',
  ),
  num3: text(
    '【百位 100～900】',
    placeTable(100),
    '',
    '三位数 = 百位 + 十位 + 个位，为 0 的位不读：' + [read(305), read(360), read(109)].join('，') + '。',
    '注意音变：300 さんびゃく，600 ろっぴゃく，800 はっぴゃく。',
    '100 读 ひゃく，不读 いちひゃく；110 也只读 ひゃくじゅう。',
  ),
  num4: text(
    '【千位 1000～9000】',
    placeTable(1000),
    '',
    '四位数 = 千位 + 百位 + 十位 + 个位，规则同上：' + [read(3608), read(1014), read(5110)].join('，') + '。',
    '1000 读 せん，不读 いっせん；3000 读 さんぜん，8000 读 はっせん。',
  ),
  num5: text(
    '【万（まん）和億（おく）】',
    '比 9999 大的数每四位一节，单位是 万（まん）和 億（おく，即中文的“亿”）。',
    '万 前面放 1～9999，照前面的规则读，再加 まん：3万 さんまん，25万 にじゅうごまん，360万 さんびゃくろくじゅうまん。',
    '億 也一样：5億 ごおく，300億 さんびゃくおく。',
    '例外：1万 读 いちまん，1億 读 いちおく，前面的 いち 不省略；1千万 读 いっせんまん，1千億 读 いっせんおく，千 后面接 万 或 億 时读 いっせん。',
    '完整的例子：1億2345万6789 いちおくにせんさんびゃくよんじゅうごまんろくせんななひゃくはちじゅうきゅう',
  ),
  num6: text(
    '【小数和分数】',
    '小数点读 てん，小数点后的数字一个一个地读：' + [item('0.3'), item('12.4'), item('7.15')].join('，') + '。',
    '分数先读分母，再读 ぶんの，最后读分子：' + [item('1/2'), item('3/7'), item('14/15')].join('，') + '。',
  ),
  time1: text(
    '【钟点：数字 + 時（じ）】',
    table(hourText),
    '',
    '注意：4時 よじ，7時 しちじ，9時 くじ；14時、17時、19時、24時 等同理。',
  ),
  time2: text(
    '【分钟：数字 + 分（ふん／ぷん）】',
    table(minText.slice(0, 10)),
    '',
    '10分 也常听到 じっぷん。',
    '整十的分钟 = 十位 + じゅっぷん：' + [minute(20), minute(40), minute(50)].join('，') + '。',
    '30分 读 さんじゅっぷん，也可以说 半（はん）：2時30分 = 2時半 にじはん。半 只在后面不接秒时代替 30分；后面有秒时读 さんじゅっぷん。',
    '其他分钟 = 十位 + 1分～9分 的读法：' + [minute(16), minute(38), minute(59)].join('，') + '。',
    '建议把 1分～9分 的读法背熟，其余的分钟都由它们组成。',
  ),
  time3: text(
    '【秒：数字 + 秒（びょう）】',
    '秒照数字读，后面加 びょう，没有音变：' + [second(1), second(10), second(47)].join('，') + '。',
    '4、7、9 秒读 よん、なな、きゅう：' + [second(4), second(7), second(9)].join('，') + '。',
  ),
  date1: text('【星期】', table(weekText)),
  date2: text(
    '【日子：一日～三十一日】',
    table(dayText),
    '',
    '一日～十日、十四日、二十日、二十四日 用日语固有的读法，要单独记住。',
    '其他日子 = 数字 + にち，其中 7 读 しち，9 读 く：十七日 じゅうしちにち，十九日 じゅうくにち。',
  ),
  date3: text(
    '【月份：数字 + 月（がつ）】',
    monthText.map((m, i) => `${i + 1}月：${m.reading}`).join('\n'),
    '',
    '注意：4月 しがつ，7月 しちがつ，9月 くがつ，不读 よんがつ、なながつ、きゅうがつ。',
  ),
  date4: text(
    '【年份：数字 + 年（ねん）】',
    '年份照前面的规则读数字，再加 ねん：2024年 にせんにじゅうよねん，1998年 せんきゅうひゃくきゅうじゅうはちねん。',
    '个位是 4 时读 よねん（不读 よんねん），个位是 9 时读 きゅうねん（不读 くねん），个位是 7 时读 ななねん 或 しちねん：2009年 にせんきゅうねん。',
    '日期的顺序是 年、月、日、星期：2024年2月14日 水曜日 にせんにじゅうよねん にがつ じゅうよっか すいようび',
  ),
}
