// Marks and percentages that turn a user's lesson record into texts and colours.
import type { CourseUserData } from '@protocol/records'
import { MASTERED_LEAD } from '@protocol/names'
import { meaningColors } from '@/common/theme'

export const markColors = {
  /** Nothing yet, or negative. */
  none: meaningColors.markNone,
  /** In between. */
  partial: meaningColors.markPartial,
  /** Complete, or positive. */
  complete: meaningColors.markComplete,
} as const

export interface Mark {
  text: string
  color: string
}

/** A word counts as mastered once right answers lead wrong ones by 15. */
export const masteryLead = MASTERED_LEAD

export function isMastered(word: { r: number; w: number }): boolean {
  return word.r - word.w >= masteryLead
}

/** "+3" / "0" / "-2", red below zero, green once mastered, yellow between. */
export function wordMark(r: number, w: number): Mark {
  const t = r - w
  const text = t > 0 ? `+${t}` : String(t)
  const color = t < 0 ? markColors.none : t >= masteryLead ? markColors.complete : markColors.partial
  return { text, color }
}

export const sentenceMarkImages = {
  notLearned: '/static/images/weixuan.png',
  learned: '/static/images/xuanding.png',
} as const

export function sentenceMark(r: number): string {
  return Number(r) === 1 ? sentenceMarkImages.learned : sentenceMarkImages.notLearned
}

/** m of total as a whole percentage, rounded down; an empty list shows "0%". */
export function percentage(m: number, total: number): Mark {
  const p = total > 0 ? Math.floor((m / total) * 100) : 0
  const color = p === 0 ? markColors.none : p === 100 ? markColors.complete : markColors.partial
  return { text: `${p}%`, color }
}

type RecordContent = Partial<CourseUserData['content']>

function contentOf(record: CourseUserData | Record<string, never>): RecordContent {
  return ('content' in record && record.content) || {}
}

/** Share of the lesson's words that are mastered. */
export function wordPercentage(record: CourseUserData | Record<string, never>): Mark {
  const words = contentOf(record).dc ?? []
  return percentage(words.filter(isMastered).length, words.length)
}

/** Share of the sentences of both texts marked as learned. */
export function textPercentage(record: CourseUserData | Record<string, never>): Mark {
  const { kw1 = [], kw2 = [] } = contentOf(record)
  const sentences = [...kw1, ...kw2]
  return percentage(sentences.filter((s) => Number(s.r) === 1).length, sentences.length)
}

/** A lesson whose record holds no word and no sentence: one without content (a guide entry, a lesson not yet written). */
export function isEmptyLesson(record: CourseUserData | Record<string, never>): boolean {
  const { dc = [], kw1 = [], kw2 = [] } = contentOf(record)
  return dc.length + kw1.length + kw2.length === 0
}
