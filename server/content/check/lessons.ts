// Lesson documents: words, two texts and grammar notes, ids unique across the
// words and both texts (they share the lesson's audio folder), and the names
// of every recording the lesson's pages play.
import type { ListedLessons } from './catalogues'
import { idOf, type CheckContext } from './context'
import type { JsonObject } from './packFiles'
import { audioPath, lessonNumber, textAudio, wordListAudio } from './records'
import { checkWords, claimId } from './words'

export interface LessonSummary {
  id: string
  words: number
  sentences: number
  grammarNotes: number
}

/**
 * The order matters: the position here picks the matching id from textAudio and the matching count
 * in the summary.
 */
const TEXTS = [
  { list: 'kw1', fields: ['rw1', 'fy1'] },
  { list: 'kw2', fields: ['rw2', 'fy2'] },
] as const

export function checkLessons(ctx: CheckContext, listed: ListedLessons): LessonSummary[] {
  const summaries: LessonSummary[] = []
  for (const { collection, name: id, file, doc } of ctx.files.documents.values()) {
    // Documents that could not be parsed have no doc; checkDocuments reports those.
    if (collection !== 'lessons' || !doc) continue
    const at = { file, id }
    const n = lessonNumber(id)
    if (!listed.has(id)) ctx.problems.add('unlisted-lesson', file, id, `no catalogue lists ${id}, so no page can open this document`)

    // A lesson without one of its lists is served with that list empty.
    const words = ctx.list(doc, 'dc', at, true)
    // One map for the whole lesson, filled by the words first. A sentence that reuses a word's id
    // is therefore the one reported as the duplicate.
    const ids = new Map<string, string>()
    checkWords(ctx, words, file, id, ids)
    const texts = TEXTS.map(({ list, fields }) => checkSentences(ctx, ctx.list(doc, list, at, true), list, fields, file, id, ids))
    const notes = ctx.list(doc, 'yf', at, true)
    for (const note of notes) ctx.requireText(note, ['yft', 'yfc'], { file, id: idOf(note, id) })

    // A name such as c01 has no lesson number, so no whole recordings are derived for it, though
    // its entries were checked above.
    if (n !== undefined) {
      if (words.length) ctx.nameAudio(audioPath('dcchang', wordListAudio(id)), at)
      // For c5 these are textt9 for the first text and textt10 for the second. An empty text names
      // no recording, so none is reported missing.
      textAudio(n).forEach((textId, k) => {
        if (texts[k].length) ctx.nameAudio(audioPath('kwchang', textId), at)
      })
    }
    // The counts are of the lists as stored, including entries whose id was refused.
    summaries.push({ id, words: words.length, sentences: texts[0].length + texts[1].length, grammarNotes: notes.length })
  }
  // Ids without a lesson number count as 0 and come first.
  return summaries.sort((a, b) => (lessonNumber(a.id) ?? 0) - (lessonNumber(b.id) ?? 0))
}

/**
 * Returns the list it was given, unfiltered, so the caller can count it and tell whether the text
 * is empty.
 */
function checkSentences(
  ctx: CheckContext,
  sentences: JsonObject[],
  list: string,
  fields: readonly string[],
  file: string,
  lessonId: string,
  ids: Map<string, string>,
): JsonObject[] {
  for (const sentence of sentences) {
    const id = ctx.plainId(sentence, file, 'sentence')
    // A refused or repeated id ends the checks of this sentence: its fields are not looked at and
    // it names no audio.
    if (id === undefined || !claimId(ctx, ids, id, list, file)) continue
    ctx.requireText(sentence, fields, { file, id })
    ctx.nameAudio(audioPath(lessonId, id), { file, id })
  }
  return sentences
}
