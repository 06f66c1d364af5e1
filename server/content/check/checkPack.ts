// Checks a content pack in the layout of content/ before it goes into a
// deployment: a report of what it holds and every problem found, each with
// the file and the id at fault. Reads the files once; the rest is pure.
import { checkCatalogues } from './catalogues'
import { CheckContext } from './context'
import { checkDocuments } from './documents'
import { checkLessons, type LessonSummary } from './lessons'
import { checkListening } from './listening'
import { checkMedia } from './media'
import { documentFile, readPackFiles, type PackFiles } from './packFiles'
import type { Problem } from './problems'
import { BOOKS, type Book } from './records'
import { checkTopics } from './topics'

export interface BookSummary {
  key: Book['key']
  first: number
  last: number
  /** The book's lessons with a readable lesson document, and those without one (they open empty). */
  withDocument: string[]
  withoutDocument: string[]
}

export interface PackReport {
  dir: string
  books: BookSummary[]
  lessons: LessonSummary[]
  problems: Problem[]
  /** Problems that would break a page; the pack is not fit to import while there are any. */
  errors: number
  warnings: number
}

export function checkPack(dir: string): PackReport {
  return checkPackFiles(readPackFiles(dir))
}

export function checkPackFiles(files: PackFiles): PackReport {
  const ctx = new CheckContext(files)
  checkDocuments(ctx)
  const listed = checkCatalogues(ctx)
  const lessons = checkLessons(ctx, listed)
  checkTopics(ctx)
  checkListening(ctx)
  checkMedia(ctx)
  const problems = ctx.problems.list
  const errors = problems.filter((p) => p.severity === 'error').length
  return { dir: files.dir, books: BOOKS.map((book) => summarise(book, files)), lessons, problems, errors, warnings: problems.length - errors }
}

function summarise(book: Book, files: PackFiles): BookSummary {
  const summary: BookSummary = { key: book.key, first: book.first, last: book.last, withDocument: [], withoutDocument: [] }
  for (let n = book.first; n <= book.last; n++) {
    const id = `c${n}`
    if (files.documents.get(documentFile('lessons', id))?.doc) summary.withDocument.push(id)
    else summary.withoutDocument.push(id)
  }
  return summary
}
