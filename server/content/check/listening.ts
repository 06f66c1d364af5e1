// The listening catalogue: one row per recorded lesson in the list of its
// book, three parts each naming a track; the extra lists' rows name their own.
import type { CheckContext } from './context'
import { documentFile, type JsonObject } from './packFiles'
import { audioPath, BOOKS, bookOfNumber, LISTENING, lessonNumber, listeningCategory, textAudio, wordListAudio } from './records'

const EXTRA_LISTS = ['kewai1', 'kewai2'] as const
/**
 * Same order as the expected ids built for each row, since both are read by the same index.
 */
const PARTS = ['dc', 'kw1', 'kw2'] as const

export function checkListening(ctx: CheckContext): void {
  const doc = ctx.document('app', LISTENING)
  if (!doc) return
  const file = documentFile('app', LISTENING)

  for (const book of BOOKS) {
    for (const row of rows(ctx, doc, book.key, file)) {
      const n = lessonNumber(row.id)
      // Comparing the objects themselves works because bookOfNumber returns an element of BOOKS. A
      // row c49 under xbr1 belongs to xbr2 and is reported.
      if (n === undefined || bookOfNumber(n) !== book) {
        ctx.problems.add('out-of-range', file, row.id, `${book.key} lists ${row.id}, which is not a lesson of ${book.key} (c${book.first}–c${book.last}), so its row cannot be ticked`)
        continue
      }
      // For c49 this is dc_c49, textt97 and textt98.
      const expected = [wordListAudio(row.id), ...textAudio(n)]
      PARTS.forEach((part, k) => {
        const record = ctx.record(row.entry, part, { file, id: row.id })
        const trackId = record && ctx.plainId(record, file, `${row.id} ${part} track`)
        // Leaves only this part; the row's other parts are still checked.
        if (trackId === undefined) return
        // Only a warning, and the check goes on: the track the row really names is the one that
        // must exist in the media folder.
        if (trackId !== expected[k]) ctx.problems.add('wrong-track', file, trackId, `${row.id} ${part} plays ${trackId}; the lesson's own recording is ${expected[k]}`)
        nameTrack(ctx, trackId, file)
      })
    }
  }
  for (const list of EXTRA_LISTS) {
    // In these lists the row's own id is the track id, with no parts and no lesson range to check.
    for (const row of rows(ctx, doc, list, file)) nameTrack(ctx, row.id, file)
  }
}

/** The rows of a list with plain, unrepeated ids and a title. */
function rows(ctx: CheckContext, doc: JsonObject, list: string, file: string): { id: string; entry: JsonObject }[] {
  // Made anew for each call, so an id is a duplicate only within one list; the same id in two
  // lists is not reported here.
  const seen = new Set<string>()
  const found: { id: string; entry: JsonObject }[] = []
  for (const entry of ctx.list(doc, list, { file, id: LISTENING })) {
    const id = ctx.plainId(entry, file, `${list} row`)
    if (id === undefined) continue
    if (seen.has(id)) {
      ctx.problems.add('duplicate-id', file, id, `${list} lists ${id} twice; only the first row can be ticked`)
      continue
    }
    seen.add(id)
    // A row without a title is reported but kept, so its tracks are still checked.
    ctx.requireText(entry, ['title'], { file, id }, 'missing-title')
    found.push({ id, entry })
  }
  return found
}

/**
 * The folder follows from the id's prefix: dc_c1 leads to dcchang/dc_c1.mp3, textt1 to
 * kwchang/textt1.mp3.
 */
function nameTrack(ctx: CheckContext, trackId: string, file: string): void {
  ctx.nameAudio(audioPath(listeningCategory(trackId), trackId), { file, id: trackId })
}
