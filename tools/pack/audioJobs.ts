// What the pack must have recorded, and the kana text spoken for each file.
import type { CourseData, WordEntry } from '../../protocol/records'
import { extraListKeys, listening, listeningCategory, topicWordLists, type ContentPack } from './documents'

/**
 * Flattens a loaded content pack into one list of recordings, each with its spoken text and the
 * category and id that make up its media path. Spoken text comes from the pack's readings, and
 * only vocabulary words may fall back to their own kana. Jobs are appended group by group and are
 * not checked for duplicates.
 */
export interface AudioJob {
  category: string
  id: string
  text: string
}

export const audioPath = (category: string, id: string): string => `media/${category}/${id}.mp3`

/** Audio ids of a lesson's two whole-text recordings: textt{2n−1} and textt{2n} for lesson cn. */
export function textFileIds(lessonId: string): [string, string] {
  // Lesson "c3" gives n = 3, hence textt5 and textt6.
  const n = Number(lessonId.slice(1))
  return [`textt${2 * n - 1}`, `textt${2 * n}`]
}

const wordListPause = '、 '

export function audioJobs(pack: ContentPack): AudioJob[] {
  const { readings } = pack
  // Only an absent entry throws; an empty reading passes through as it is.
  const reading = (category: string, id: string): string => {
    const text = readings[`${category}/${id}`]
    if (text === undefined) throw new Error(`readings.json has no entry "${category}/${id}"`)
    return text
  }
  // A reading, where there is one, overrides the word's jiaming.
  const wordJobs = (category: string, words: WordEntry[]): AudioJob[] =>
    words.map((w) => ({ category, id: w.id, text: readings[`${category}/${w.id}`] ?? w.jiaming }))

  const jobs: AudioJob[] = Object.keys(readings)
    .filter((key) => key.startsWith('wushiyin/'))
    .map((key) => ({ category: 'wushiyin', id: key.slice('wushiyin/'.length), text: readings[key] }))

  const lessonJobs = (lesson: CourseData): AudioJob[] => {
    const words = wordJobs(lesson._id, lesson.dc)
    const text1 = lesson.kw1.map((s) => ({ category: lesson._id, id: s.id, text: reading(lesson._id, s.id) }))
    const text2 = lesson.kw2.map((s) => ({ category: lesson._id, id: s.id, text: reading(lesson._id, s.id) }))
    const [first, second] = textFileIds(lesson._id)
    // A whole-list or whole-text file only where the lesson has something to read.
    const whole = (category: string, id: string, parts: AudioJob[], separator: string): AudioJob[] =>
      parts.length ? [{ category, id, text: parts.map((p) => p.text).join(separator) }] : []
    // The long recordings join the texts already resolved for the single ones, so both speak the
    // same words: "あ" and "い" become "あ、 い".
    return [
      ...words,
      ...text1,
      ...text2,
      ...whole('dcchang', `dc_${lesson._id}`, words, wordListPause),
      ...whole('kwchang', first, text1, ' '),
      ...whole('kwchang', second, text2, ' '),
    ]
  }
  for (const lesson of pack.lessons) jobs.push(...lessonJobs(lesson))

  for (const [listId, words] of topicWordLists(pack)) jobs.push(...wordJobs(listId, words))

  const catalogue = listening(pack)
  for (const key of extraListKeys) {
    for (const row of catalogue[key]) {
      // The id's prefix picks the folder, and the reading is looked up under that same folder.
      const category = listeningCategory(row.id)
      jobs.push({ category, id: row.id, text: reading(category, row.id) })
    }
  }
  return jobs
}
