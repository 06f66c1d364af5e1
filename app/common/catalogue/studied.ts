// Studied lessons: every lesson with progress (jindu not 0) in the user's four
// book records, book by book, each in its catalogue order.
import { books } from './books'
import type { BookProgressEntry } from '@protocol/records'

export type ReviewAllData = Partial<Record<(typeof books)[number]['key'], { bookjindu?: BookProgressEntry[] } | null>>

export function studiedLessons(all: ReviewAllData): string[] {
  return books.flatMap((book) =>
    (all[book.key]?.bookjindu ?? []).filter((entry) => Number(entry.jindu) !== 0).map((entry) => entry.id),
  )
}
