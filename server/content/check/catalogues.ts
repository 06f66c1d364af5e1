// The four book catalogues: every entry a guide entry or a lesson of its own
// book, each id once over all books, each with a title.
import { idOf, type CheckContext } from './context'
import { documentFile } from './packFiles'
import { BOOKS, bookOfNumber, catalogueDocument, GUIDE_IDS, lessonNumber, type Book } from './records'

/** The lessons the catalogues list, with their book. */
export type ListedLessons = Map<string, Book>

export function checkCatalogues(ctx: CheckContext): ListedLessons {
  const listed: ListedLessons = new Map()
  const seen = new Map<string, Book>()
  for (const book of BOOKS) {
    const name = catalogueDocument(book)
    const doc = ctx.document('book_data', name)
    if (!doc) continue
    const file = documentFile('book_data', name)
    for (const entry of ctx.list(doc, book.key, { file, id: name })) {
      const id = idOf(entry, JSON.stringify(entry.id) ?? 'undefined')
      const at = { file, id }
      ctx.requireText(entry, ['title'], at, 'missing-title')
      const earlier = seen.get(id)
      if (earlier) {
        ctx.problems.add('duplicate-id', file, id, `${id} is listed twice (first in ${catalogueDocument(earlier)})`)
        continue
      }
      seen.set(id, book)
      if (GUIDE_IDS.includes(id)) continue
      const n = lessonNumber(id)
      if (n === undefined) {
        ctx.problems.add('bad-id', file, id, `${id} is neither a lesson id (c1–c154) nor a guide entry (${GUIDE_IDS.join(', ')})`)
      } else if (bookOfNumber(n) !== book) {
        ctx.problems.add('out-of-range', file, id, `${id} is not a lesson of ${book.key} (c${book.first}–c${book.last})`)
      } else {
        listed.set(id, book)
      }
    }
  }
  return listed
}
