import { BOOK_KEYS } from '../progress/books'
import { userCommand } from './command'

/** The four book lists together, for the review test; a book the user never opened is absent. */
export const revirewAllData = userCommand({
  name: 'revirewAllData',
  cloud: 'updateUserData',
  fields: {},
  async run(_input, { services, numid }) {
    const books = await services.progress.allBooks(numid)
    const result: Record<string, { bookjindu: unknown }> = {}
    for (const book of BOOK_KEYS) {
      const list = books[book]
      if (list) result[book] = { bookjindu: list }
    }
    return result
  },
})
