// Logging in and restoring a saved login are the same check: both answer
// loginResult 0 (no such account), 1 (valid) or 2 (wrong password).
import type { AccountProfile } from '../../protocol/records'
import type { Refusal } from '../auth/auth'
import type { AccountRow } from '../store/schema'
import { userCommand } from './command'

export function profile(row: AccountRow): AccountProfile {
  return {
    numid: row.numid,
    whichBook: row.which_book,
    whichBookCourse: row.which_book_course,
    totalTest: row.total_test,
    totalListening: row.total_listening,
  }
}

const loginCommand = (name: 'userlogin' | 'getuserdata') =>
  userCommand(
    name,
    async (_input, { services, numid }) => {
      const row = await services.store.accounts.findById(numid)
      // Deleted between the check and this read.
      if (!row) return { loginResult: 0 }
      return { loginResult: 1, resultSucceed: profile(row) }
    },
    (reason: Refusal) => ({ loginResult: reason === 'unknown' ? 0 : 2 }),
  )

export const userlogin = loginCommand('userlogin')
export const getuserdata = loginCommand('getuserdata')
