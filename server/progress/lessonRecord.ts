// The rules of a user's lesson record: kept parallel to the lesson's content,
// counts from answered word questions, sentence marks, and the lesson's
// progress code. Pure functions; the store keeps the JSON.
import { createHash } from 'node:crypto'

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

export interface WordCount {
  id: string
  r: number
  w: number
}
export interface SentenceMark {
  id: string
  r: 0 | 1
}
export interface RecordContent {
  dc: WordCount[]
  kw1: SentenceMark[]
  kw2: SentenceMark[]
}

/** One answered question of a run, as far as the counts need it. */
export interface WordAnswer {
  titleid: string
  chose: number
  rightNum: number
}

/** 0 not studied, 1 completed, 2 studied in part. */
export type Jindu = 0 | 1 | 2

/** Words whose right count leads the wrong count by this much are mastered. */
export const MASTERED_LEAD = 15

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

const layouts = new WeakMap<LessonContent, string>()

/**
 * Names the arrangement of a lesson's entries. A record stored with the
 * current content's layout fits it as it is and needs no new join.
 */
export function layoutOf(content: LessonContent): string {
  let layout = layouts.get(content)
  if (layout === undefined) {
    const ids = [content.dc, content.kw1, content.kw2].map((list) => list.map((entry) => entry.id))
    layout = createHash('sha256').update(JSON.stringify(ids)).digest('base64url')
    layouts.set(content, layout)
  }
  return layout
}

/**
 * Adds a run to the word counts: a right choice adds to `r`, another choice to
 * `w`, an unanswered question nothing; questions about words not in the lesson
 * are ignored. Returns how many answers were counted.
 */
export function addWordAnswers(record: RecordContent, answers: readonly WordAnswer[]): number {
  const words = new Map<string, WordCount>()
  for (const word of record.dc) if (!words.has(word.id)) words.set(word.id, word)
  let counted = 0
  for (const { titleid, chose, rightNum } of answers) {
    const word = words.get(titleid)
    if (!word || chose === 0) continue
    if (chose === rightNum) word.r += 1
    else word.w += 1
    counted++
  }
  return counted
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

/**
 * Reads and writes the JSON text of records that fit one content layout,
 * without a full JSON parse and stringify: the text of such a record is fixed
 * but for its numbers (`r` and `w` of each word, `r` of each sentence, in
 * content order), exactly as JSON.stringify writes the joined record.
 */
export interface RecordCodec {
  /** The record the text holds; undefined when the text is not in exactly that form. */
  decode(text: string): RecordContent | undefined
  /** The text JSON.stringify gives for a record of this layout. */
  encode(record: RecordContent): string
}

const codecs = new WeakMap<LessonContent, RecordCodec | null>()
const MARK = '\u0000#'

export function recordCodecOf(content: LessonContent): RecordCodec | undefined {
  let codec = codecs.get(content)
  if (codec === undefined) {
    codec = buildCodec(content)
    codecs.set(content, codec)
  }
  return codec ?? undefined
}

function buildCodec(content: LessonContent): RecordCodec | null {
  const mark = MARK as unknown as number
  const template: RecordContent = {
    dc: content.dc.map(({ id }) => ({ id, r: mark, w: mark })),
    kw1: content.kw1.map(({ id }) => ({ id, r: mark as 0 })),
    kw2: content.kw2.map(({ id }) => ({ id, r: mark as 0 })),
  }
  // The text between the numbers.
  const pieces = JSON.stringify(template).split(JSON.stringify(MARK))
  const { dc, kw1, kw2 } = content
  const count = dc.length * 2 + kw1.length + kw2.length
  // An id that itself holds the mark would split wrongly: such content keeps the full parse.
  if (pieces.length !== count + 1) return null

  const numbers = (record: RecordContent): number[] => {
    const out: number[] = []
    for (const word of record.dc) out.push(word.r, word.w)
    for (const sentence of record.kw1) out.push(sentence.r)
    for (const sentence of record.kw2) out.push(sentence.r)
    return out
  }

  return {
    decode(text) {
      const values: number[] = new Array<number>(count)
      let at = 0
      for (let i = 0; i < count; i++) {
        const piece = pieces[i]
        if (!text.startsWith(piece, at)) return undefined
        at += piece.length
        const start = at
        let value = 0
        for (let c = text.charCodeAt(at); c >= 48 && c <= 57; c = text.charCodeAt(++at)) value = value * 10 + (c - 48)
        const digits = at - start
        // JSON.stringify writes a non-negative whole number without leading zeros.
        if (digits === 0 || digits > 15 || (digits > 1 && text.charCodeAt(start) === 48)) return undefined
        values[i] = value
      }
      const last = pieces[count]
      if (!text.startsWith(last, at) || at + last.length !== text.length) return undefined
      let k = 0
      return {
        dc: dc.map(({ id }) => ({ id, r: values[k++], w: values[k++] })),
        kw1: kw1.map(({ id }) => ({ id, r: values[k++] as 0 | 1 })),
        kw2: kw2.map(({ id }) => ({ id, r: values[k++] as 0 | 1 })),
      }
    },
    encode(record) {
      const values = numbers(record)
      // Anything but the counts of this layout (say, an old record's odd value) is written as JSON.stringify writes it.
      if (values.length !== count || !values.every((v) => Number.isSafeInteger(v) && v >= 0)) return JSON.stringify(record)
      let text = pieces[0]
      for (let i = 0; i < count; i++) text += String(values[i]) + pieces[i + 1]
      return text
    },
  }
}
