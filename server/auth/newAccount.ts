// The row of a new account: hashed secrets and the starting lesson and counters.
import type { NewAccount } from '../store/schema'
import type { HashTurn } from './hashPool'
import { hashSecret } from './secrets'

export interface AccountFields {
  account: string
  /** What the app sends as `thisPassword`. */
  passwordDigest: string
  answer: string
  phone: string
}

/** `turn`: the hashes' place in the queue (see hashPool.ts), by the registering address. */
export async function newAccount(fields: AccountFields, createdAt: number, turn?: HashTurn): Promise<NewAccount> {
  const [passwordHash, answerHash] = await Promise.all([hashSecret(fields.passwordDigest, turn), hashSecret(fields.answer, turn)])
  return {
    account: fields.account,
    password_hash: passwordHash,
    answer_hash: answerHash,
    phone: fields.phone,
    which_book: 0,
    which_book_course: 'c1',
    total_test: 0,
    total_listening: 0,
    created_at: createdAt,
  }
}
