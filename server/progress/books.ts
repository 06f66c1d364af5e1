// The four textbooks as the content library reads them; the names live in the protocol.
import { BOOK_KEYS, bookNames } from '../../protocol/names'
import type { BookKey } from '../../protocol/names'

export { BOOK_KEYS }
export type { BookKey }

export const catalogueId = (book: BookKey): string => bookNames(book).catalogueId
