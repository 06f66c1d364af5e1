import type { CommandResult } from '../../protocol/commands'
import { BOOK_KEYS } from '../../protocol/names'
import { userCommand } from './command'

/** The four book lists together, for the review test; a book the user neither opened nor studied a lesson of is absent. */
export const revirewAllData = userCommand('revirewAllData', async (_input, { services, numid }) => {
  const books = await services.progress.allBooks(numid)
  const result: CommandResult<'revirewAllData'> = {}
  for (const book of BOOK_KEYS) {
    const list = books[book]
    if (list) result[book] = { bookjindu: list }
  }
  return result
})
