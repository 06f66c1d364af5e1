// What the notebook shows of a word: where it is from, its counts as a mark,
// and when it comes back; and the notebook last shown, kept on the device per
// account so that it opens offline as it last was.
import { LEARN_AHEAD_MS } from '@protocol/review'
import type { ReviewWord } from '@protocol/records'
import { lessonTitle } from '@/common/catalogue/books'
import { wordMark } from '@/common/catalogue/marks'
import type { KeyValueStorage } from '@/common/platform/ports'
import { notebookKey } from '@/common/storageKeys'

const DAY_MS = 24 * 60 * 60 * 1000

/** The lesson's title ("新标日 初级 第1课"), or the topic word list's. */
export function sourceTitleOf(word: Pick<ReviewWord, 'source' | 'sourceTitle'>): string {
  return lessonTitle(word.source) || word.sourceTitle || word.source
}

/** When the word is due, by the device's days: "现在" (within the server's learn-ahead), "今天", "明天", "N天后". */
export function dueText(due: number, now: number, utcOffset: number): string {
  if (due <= now + LEARN_AHEAD_MS) return '现在'
  const day = (at: number) => Math.floor((at + utcOffset * 60_000) / DAY_MS)
  const days = day(due) - day(now)
  if (days <= 0) return '今天'
  if (days === 1) return '明天'
  return `${days}天后`
}

/** The counts on the word card: right, wrong, and the balance in the mark's colour. */
export function cardCounts(word: Pick<ReviewWord, 'right' | 'wrong'>) {
  const mark = wordMark(word.right, word.wrong)
  return { r: word.right, w: word.wrong, t: mark.text, color: mark.color }
}

export interface NotebookRecord {
  words: ReviewWord[]
  dueNow: number
  dueToday: number
  dueTomorrow: number
}

/** The notebook last shown to this account, or null (none kept, or unreadable). */
export function keptNotebook(storage: KeyValueStorage, account: string): NotebookRecord | null {
  const text = storage.get(notebookKey(account))
  if (!text) return null
  try {
    const kept = JSON.parse(text) as Partial<NotebookRecord>
    if (!Array.isArray(kept.words) || typeof kept.dueToday !== 'number') return null
    return { words: kept.words, dueNow: Number(kept.dueNow) || 0, dueToday: kept.dueToday, dueTomorrow: Number(kept.dueTomorrow) || 0 }
  } catch {
    return null
  }
}

export function keepNotebook(storage: KeyValueStorage, account: string, record: NotebookRecord): void {
  storage.set(notebookKey(account), JSON.stringify(record))
}

/** The device's offset from UTC in minutes (east positive), as the server counts days. */
export function utcOffsetOf(now: number): number {
  return -new Date(now).getTimezoneOffset()
}
