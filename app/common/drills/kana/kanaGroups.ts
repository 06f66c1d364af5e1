// The eleven kana learning groups, and the list a group hands to the learning
// drill: its entries as JSON text, read back on the drill's side.
import { isKanaEntry, wsy, type KanaEntry } from './kanaTable'

export interface KanaLearnGroup {
  id: number
  title: string
  /** The group's entries, in table order. */
  thiswsylist: readonly KanaEntry[]
}

/** [title, first id number, last id number]: a group takes every entry of the table in that span. */
const GROUP_SPANS: [string, number, number][] = [
  ['背诵：a行、ka行', 1, 10],
  ['背诵：sa行、ta行', 11, 20],
  ['背诵：na行、ha行', 21, 30],
  ['背诵：ma行、ya行', 31, 40],
  ['背诵：ra行、wa行、n', 41, 51],
  ['背诵：ga行、za行', 56, 65],
  ['背诵：da行、ba行', 66, 75],
  ['背诵：pa行、kya行、sha行', 76, 86],
  ['背诵：cha行、nya行、hya行', 87, 95],
  ['背诵：mya行、rya行、gya行', 96, 104],
  ['背诵：ja行、bya行、pya行', 105, 113],
]

const idNumber = (entry: KanaEntry) => Number(entry.id.slice('wsy'.length))

/** In id order, 1 to 11. */
export const wsyLearnList: readonly KanaLearnGroup[] = GROUP_SPANS.map(([title, first, last], i) => ({
  id: i + 1,
  title,
  thiswsylist: wsy.filter((entry) => idNumber(entry) >= first && idNumber(entry) <= last),
}))

/** The group's entries as the drill's `learnString`: keys id, jiaming, pinyin in that order. */
export function kanaLearnString(group: KanaLearnGroup): string {
  return JSON.stringify(group.thiswsylist.map(({ id, jiaming, pinyin }) => ({ id, jiaming, pinyin })))
}

/**
 * The entries a `learnString` carries, in its order. Text that is not a JSON
 * list gives none, and an item that is not a well-formed kana entry is left out;
 * the drill decides whether what remains is enough for a run.
 */
export function parseKanaLearnString(text: string): KanaEntry[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return (parsed as unknown[]).filter(isKanaEntry).map(({ id, jiaming, pinyin }) => ({ id, jiaming, pinyin }))
}
