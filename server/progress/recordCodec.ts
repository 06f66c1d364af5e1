// The fast path of lesson records: a stored record remembers the layout of
// the content it was joined to, and a record of the current layout is read
// and written through its text alone, with no JSON parse or stringify. Any
// other record (an older layout, a text in another form) falls back to a
// parse and a join by id, and is written back in the current layout.
import { createHash } from 'node:crypto'
import type { StoredRecord } from '../store/lessonRecords'
import { joinRecord } from './lessonRecord'
import type { LessonContent, RecordContent } from './lessonRecord'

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

/** The stored text as it is, when it was written for the content's current layout. */
export function fitsAsStored(content: LessonContent, stored: StoredRecord | undefined): stored is StoredRecord {
  return stored?.layout === layoutOf(content)
}

/** The record a stored row holds, as it fits the content: read by the codec when it can be, else parsed and joined by id. */
export function readRecord(content: LessonContent, stored: StoredRecord | undefined): RecordContent {
  const codec = recordCodecOf(content)
  const fits = codec && fitsAsStored(content, stored) ? codec.decode(stored.content) : undefined
  return fits ?? joinRecord(content, stored === undefined ? undefined : (JSON.parse(stored.content) as RecordContent))
}

/** The row to store for a record of the content's layout: the text JSON.stringify would write. */
export function writeRecord(content: LessonContent, record: RecordContent): StoredRecord {
  const codec = recordCodecOf(content)
  return { content: codec ? codec.encode(record) : JSON.stringify(record), layout: layoutOf(content) }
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
