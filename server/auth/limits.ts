// How many attempts each guarded action allows, per key, in a window, and how
// long a wrong password waits for its answer.
import type { Limit } from './attemptLimiter'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS = {
  /**
   * Failed logins of one account in a row, from anywhere: the ceiling that
   * stops guessing spread over many addresses (at most 100, as NIST SP 800-63B
   * asks). A right password or a password reset starts the count again.
   */
  failedLoginPerAccount: { limit: 100, windowMs: 24 * HOUR },
  /** Failed logins of one account from one address: a guesser is stopped there, and the owner elsewhere is not. */
  failedLoginPerAccountAddress: { limit: 10, windowMs: 15 * MINUTE },
  /** Wrong passwords or unknown accounts from one client address. */
  failedLoginPerAddress: { limit: 50, windowMs: 15 * MINUTE },
  /**
   * Wrong security answers for one account in a row, from anywhere: the
   * ceiling against guessing spread over many addresses (an answer is easier
   * to guess than a password). A right answer starts the count again.
   */
  failedAnswerPerAccount: { limit: 20, windowMs: 24 * HOUR },
  /** Wrong security answers for one account from one address: a guesser is stopped there, and the owner elsewhere is not. */
  failedAnswerPerAccountAddress: { limit: 5, windowMs: HOUR },
  /** Wrong security answers or unknown accounts from one address. */
  failedAnswerPerAddress: { limit: 20, windowMs: HOUR },
  /** Codes sent to one phone (beside the one-a-minute rule), and asked for by one address. */
  codeSendPerPhone: { limit: 5, windowMs: HOUR },
  codeSendPerAddress: { limit: 10, windowMs: HOUR },
  /** Codes sent by all instances together (SMS_HOURLY_LIMIT): what an attacker with many addresses can cost. */
  codeSendOverall: { limit: 200, windowMs: HOUR },
  /** Code checks from one address (one code allows five checks of its own). */
  codeCheckPerAddress: { limit: 30, windowMs: HOUR },
  /** Registrations tried from one address, a taken name included (so names cannot be probed for free); each new account costs two slow hashes. */
  accountsPerAddress: { limit: 20, windowMs: HOUR },
  feedbackPerAddress: { limit: 20, windowMs: HOUR },
} satisfies Record<string, Limit>

export type LimitName = keyof typeof DEFAULT_LIMITS
export type Limits = Record<LimitName, Limit>

/** The limits with the hourly SMS budget a deployment chose. */
export function withSmsHourlyLimit(limits: Limits, codesAnHour: number | undefined): Limits {
  return codesAnHour === undefined ? limits : { ...limits, codeSendOverall: { limit: codesAnHour, windowMs: HOUR } }
}

/**
 * The wait before a wrong password is answered, by the account's failures in
 * a row (this one included): none for the first three, then 250 ms doubling
 * up to 8 s. A right password is never kept waiting.
 */
export function wrongPasswordDelay(failures: number): number {
  return failures <= 3 ? 0 : Math.min(250 * 2 ** (failures - 4), 8000)
}
