// The four textbooks and the global lesson numbering they share: lesson id
// "c{n}", n from 1 to 154, each book a contiguous range of n.
import { bookNames, type BookKey } from '@protocol/names'

export interface Book {
  whichBook: 0 | 1 | 2 | 3
  /** Title on the home screen. */
  homeTitle: string
  /** Title in the lesson picker. */
  pickerTitle: string
  /** Short key of the book's documents and sub-commands. */
  key: BookKey
  /** Global numbers of its first and last lessons; offset = first − 1. */
  first: number
  last: number
}

export const books: readonly Book[] = [
  { whichBook: 0, homeTitle: '新标日 初级', pickerTitle: '新标日初级', key: 'xbr1', first: 1, last: 48 },
  { whichBook: 1, homeTitle: '新标日 中级', pickerTitle: '新标日中级', key: 'xbr2', first: 49, last: 80 },
  { whichBook: 2, homeTitle: '大家的日语 初级', pickerTitle: '大家的日语初级', key: 'djry1', first: 81, last: 130 },
  { whichBook: 3, homeTitle: '大家的日语 中级', pickerTitle: '大家的日语中级', key: 'djry2', first: 131, last: 154 },
]

/** Names of a book's catalogue document and progress sub-commands. */
export function bookDocuments(book: Book) {
  return bookNames(book.key)
}

/** The book at a `whichBook` value, which the backend may send as decimal text. */
export function bookAt(whichBook: number | string): Book | undefined {
  return books.find((b) => b.whichBook === Number(whichBook))
}

/** The global number of a lesson id ("c49" → 49); null for anything else. */
export function lessonNumber(lessonId: string): number | null {
  const match = /^c([1-9]\d*)$/.exec(lessonId)
  return match ? Number(match[1]) : null
}

/**
 * The id of a whole lesson text's recording in the kwchang folder: "textt" and
 * 2n − 1 for the first text of lesson n, 2n for the second; null for no lesson.
 */
export function lessonTextAudioId(lessonId: string, text: 1 | 2): string | null {
  const n = lessonNumber(lessonId)
  return n === null ? null : `textt${2 * n - 2 + text}`
}

export function lessonId(globalNumber: number): string {
  return `c${globalNumber}`
}

/** The book a global lesson number belongs to, if any. */
export function bookOf(globalNumber: number): Book | undefined {
  if (!Number.isInteger(globalNumber)) return undefined
  return books.find((b) => globalNumber >= b.first && globalNumber <= b.last)
}

/**
 * The entries that stand before the lessons of three catalogues: guides to
 * their books, chosen like lessons but with no content of their own.
 */
export const guideEntries: readonly { id: string; title: string }[] = [
  { id: 'c0', title: '入门：发音与假名' },
  { id: 'c-1', title: '中级导读：从初级到中级' },
  { id: 'c-2', title: '入门：问候与课堂用语' },
]

/** "新标日 中级 第1课" for c49, a guide entry's own title; "" for any other id. */
export function lessonTitle(id: string): string {
  const guide = guideEntries.find((entry) => entry.id === id)
  if (guide) return guide.title
  const n = lessonNumber(id)
  const book = n === null ? undefined : bookOf(n)
  if (n === null || !book) return ''
  return `${book.homeTitle} 第${n - book.first + 1}课`
}
