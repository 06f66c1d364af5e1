// The rules of a user's lesson record: kept parallel to the lesson's content,
// counts from answered word questions, sentence marks, and the lesson's
// progress code. Pure functions; the store keeps the JSON.
import type { CommandInput } from '../../protocol/commands'
import { MASTERED_LEAD } from '../../protocol/names'
import type { CourseUserDataContent, Jindu, SentenceMark, WordCount } from '../../protocol/records'

export type { Jindu, SentenceMark, WordCount }

export interface Identified {
  id: string
}

export interface LessonContent {
  _id: string
  dc: Identified[]
  kw1: Identified[]
  kw2: Identified[]
  yf: unknown[]
}

/** The record's three lists: word counts, and the marks of the two texts' sentences. */
export type RecordContent = CourseUserDataContent

/** One answered question of a run, as far as the counts need it. */
export type WordAnswer = CommandInput<'updateUserCourseDataWord'>['whichword'][number]

export const emptyLesson = (id: string): LessonContent => ({ _id: id, dc: [], kw1: [], kw2: [], yf: [] })

/**
 * The record for the current content: one entry per content entry, in content
 * order, taking the stored values of the entry with the same id (new entries
 * start at zero; entries no longer in the content are dropped).
 */
export function joinRecord(content: LessonContent, stored?: RecordContent): RecordContent {
  return {
    dc: joinList(content.dc, stored?.dc, (id) => ({ id, r: 0, w: 0 })),
    kw1: joinList(content.kw1, stored?.kw1, (id) => ({ id, r: 0 })),
    kw2: joinList(content.kw2, stored?.kw2, (id) => ({ id, r: 0 })),
  }
}

function joinList<T extends Identified>(items: Identified[], kept: T[] | undefined, fresh: (id: string) => T): T[] {
  const byId = new Map<string, T>()
  for (const entry of kept ?? []) if (!byId.has(entry.id)) byId.set(entry.id, entry)
  return items.map((item) => {
    const entry = byId.get(item.id)
    return entry ? { ...entry } : fresh(item.id)
  })
}

/**
 * Adds a run to the word counts: a right choice adds to `r`, another choice to
 * `w`, an unanswered question nothing; questions about words not in the lesson
 * are ignored. Returns how many answers were counted; `counted` hears of each.
 */
export function addWordAnswers(
  record: RecordContent,
  answers: readonly Pick<WordAnswer, 'titleid' | 'chose' | 'rightNum'>[],
  counted?: (wordId: string, right: boolean) => void,
): number {
  const words = new Map<string, WordCount>()
  for (const word of record.dc) if (!words.has(word.id)) words.set(word.id, word)
  let total = 0
  for (const { titleid, chose, rightNum } of answers) {
    const word = words.get(titleid)
    if (!word || chose === 0) continue
    if (chose === rightNum) word.r += 1
    else word.w += 1
    counted?.(titleid, chose === rightNum)
    total++
  }
  return total
}

/** Flips the learned mark of the first sentence with this id; undefined when there is none. */
export function toggleSentence(record: RecordContent, sentenceId: string): 0 | 1 | undefined {
  const sentence = record.kw1.find((s) => s.id === sentenceId) ?? record.kw2.find((s) => s.id === sentenceId)
  if (!sentence) return undefined
  sentence.r = sentence.r === 1 ? 0 : 1
  return sentence.r
}

export function lessonJindu(record: RecordContent): Jindu {
  const sentences = [...record.kw1, ...record.kw2]
  const touched = record.dc.some((w) => w.r > 0 || w.w > 0) || sentences.some((s) => s.r === 1)
  if (!touched) return 0
  const complete = record.dc.every((w) => w.r - w.w >= MASTERED_LEAD) && sentences.every((s) => s.r === 1)
  return complete ? 1 : 2
}
