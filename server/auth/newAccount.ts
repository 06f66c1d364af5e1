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

export async function newAccount(fields: AccountFields, createdAt: number): Promise<NewAccount> {
  const [passwordHash, answerHash] = await Promise.all([hashSecret(fields.passwordDigest), hashSecret(fields.answer)])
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
