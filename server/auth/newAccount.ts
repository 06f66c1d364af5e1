// The row of a new account: hashed secrets and the starting lesson and counters.
import type { NewAccount } from '../store/schema'
import { hashSecret } from './secrets'

export interface AccountFields {
  account: string
  /** What the app sends as `thisPassword`. */
  passwordDigest: string
  answer: string
  phone: string
}

/** `priority`: that of the hashes (see hashPool.ts), the registering address's attempts lately. */
export async function newAccount(fields: AccountFields, createdAt: number, priority = 0): Promise<NewAccount> {
  const [passwordHash, answerHash] = await Promise.all([hashSecret(fields.passwordDigest, priority), hashSecret(fields.answer, priority)])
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
