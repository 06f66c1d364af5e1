// How many attempts each guarded action allows, per key, in a window.
import type { Limit } from './attemptLimiter'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS = {
  /** Wrong passwords for one account. */
  failedLoginPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  /** Wrong passwords or unknown accounts from one client address. */
  failedLoginPerAddress: { limit: 50, windowMs: 15 * MINUTE },
  /** Wrong security answers for one account, and from one address. */
  failedAnswerPerAccount: { limit: 5, windowMs: HOUR },
  failedAnswerPerAddress: { limit: 20, windowMs: HOUR },
  /** Codes sent to one phone (beside the one-a-minute rule), and asked for by one address. */
  codeSendPerPhone: { limit: 5, windowMs: HOUR },
  codeSendPerAddress: { limit: 10, windowMs: HOUR },
  /** Code checks from one address (one code allows five checks of its own). */
  codeCheckPerAddress: { limit: 30, windowMs: HOUR },
  /** Accounts created from one address: each costs two slow hashes. */
  accountsPerAddress: { limit: 20, windowMs: HOUR },
  feedbackPerAddress: { limit: 20, windowMs: HOUR },
} satisfies Record<string, Limit>

export type LimitName = keyof typeof DEFAULT_LIMITS
export type Limits = Record<LimitName, Limit>
