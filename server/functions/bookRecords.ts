// Per book: `get<book>bookuserdata` answers the user's list for the book
// (nothing while the user has none), `add<book>bookuserdata` creates it.
import { BOOK_KEYS, bookNames } from '../../protocol/names'
import type { BookKey } from '../../protocol/names'
import { userCommand } from './command'
import type { SubCommand } from './command'

const getBook = (book: BookKey): SubCommand =>
  userCommand(bookNames(book).getCommand, async (_input, { services, numid }) => {
    const list = await services.progress.bookProgress(numid, book)
    return list ? { [bookNames(book).answerField]: list } : {}
  })

const addBook = (book: BookKey): SubCommand =>
  userCommand(bookNames(book).addCommand, async (_input, { services, numid }) => {
    await services.progress.openBook(numid, book)
    return { added: 1 }
  })

export const bookRecordCommands: SubCommand[] = BOOK_KEYS.flatMap((book) => [getBook(book), addBook(book)])
