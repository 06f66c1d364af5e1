// Per book: `get<book>bookuserdata` answers the user's list for the book
// (nothing while the user has none), `add<book>bookuserdata` creates it.
import { BOOK_KEYS } from '../progress/books'
import type { BookKey } from '../progress/books'
import { userCommand } from './command'
import type { SubCommand } from './command'
import { text } from './fields'

const getBook = (book: BookKey): SubCommand =>
  userCommand({
    name: `get${book}bookuserdata`,
    cloud: 'creatUserData',
    fields: {},
    async run(_input, { services, numid }) {
      const list = await services.progress.bookProgress(numid, book)
      return list ? { [`${book}data`]: list } : {}
    },
  })

const addBook = (book: BookKey): SubCommand =>
  userCommand({
    name: `add${book}bookuserdata`,
    cloud: 'creatUserData',
    // The app sends its numid too; the credentials already say whose record it is.
    fields: { numid: { anyOf: [text(16), { type: 'integer' }] } },
    async run(_input, { services, numid }) {
      await services.progress.openBook(numid, book)
      return { added: 1 }
    },
  })

export const bookRecordCommands: SubCommand[] = BOOK_KEYS.flatMap((book) => [getBook(book), addBook(book)])
