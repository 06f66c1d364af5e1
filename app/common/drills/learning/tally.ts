// What a learning drill keeps of each entry it trains: the three texts its
// study list shows, and the tally of the entry's answers over the six runs.
import { meaningColors } from '@/common/theme'
import type { TestQuestion } from '../testQuestion'

/** An entry as the study list, the review card and the tally show it. */
export interface StudyEntry {
  id: string
  /** The word, or the hiragana. */
  danci: string
  /** The kana reading, or the katakana. */
  jiaming: string
  /** The meaning, or the romanisation. */
  fanyi: string
}

export interface StudyRecord extends StudyEntry {
  /** Right and wrong answers. */
  r: number
  w: number
  /** The balance shown: "+3" above zero, the number itself (0, -2) otherwise. */
  t: number | string
  tcolor: string
}

export const BALANCE_COLORS = {
  negative: meaningColors.markNone,
  even: meaningColors.markPartial,
  positive: meaningColors.markComplete,
} as const

export function studyRecords(entries: readonly StudyEntry[]): StudyRecord[] {
  return entries.map(({ id, danci, jiaming, fanyi }) => ({ id, danci, jiaming, fanyi, r: 0, w: 0, t: 0, tcolor: BALANCE_COLORS.even }))
}

export function balance(r: number, w: number): Pick<StudyRecord, 't' | 'tcolor'> {
  const d = r - w
  if (d > 0) return { t: `+${d}`, tcolor: BALANCE_COLORS.positive }
  return { t: d, tcolor: d < 0 ? BALANCE_COLORS.negative : BALANCE_COLORS.even }
}

/**
 * Counts every answered question of the runs for the first record with the
 * asked entry's id (`titleid`), from zero: right when the choice is the right
 * position, wrong otherwise. Unanswered questions count for nothing.
 */
export function countResult(records: readonly StudyRecord[], runs: readonly (readonly TestQuestion[])[]): void {
  const byId = new Map<string, StudyRecord>()
  for (const record of records) {
    record.r = 0
    record.w = 0
    if (!byId.has(record.id)) byId.set(record.id, record)
  }
  for (const run of runs) {
    for (const { chose, rightNum, titleid } of run) {
      const record = chose === 0 ? undefined : byId.get(titleid)
      if (!record) continue
      if (chose === rightNum) record.r++
      else record.w++
    }
  }
  for (const record of records) Object.assign(record, balance(record.r, record.w))
}
