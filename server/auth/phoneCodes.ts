// Verification codes sent to phones: six random digits, valid five minutes,
// at most five checks, one send per phone a minute. A right check lets the
// phone register one account within ten minutes. Codes are kept as hashes,
// by a code book: in memory for one process, in the database for several.
import { createHash, randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import type { CodeRule } from '../store/phoneCodes'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_CHECKS = 5
/** The app counts down a minute from the tap that asked for a code. */
export const RESEND_AFTER_MS = 60_000
/** The server's minute starts when the request arrives, a little after the tap: a resend this much early is taken. */
export const RESEND_EARLY_MS = 5_000
export const PASSED_VALID_MS = 10 * 60_000

export const CODE_RULE: CodeRule = {
  ttlMs: CODE_TTL_MS,
  maxChecks: MAX_CHECKS,
  resendAfterMs: RESEND_AFTER_MS - RESEND_EARLY_MS,
  passValidMs: PASSED_VALID_MS,
}

/** Where the codes of the phones are kept; each change is decided atomically by the book. */
export interface CodeBook {
  /** Keeps a new code unless the phone got one within the resend window; true when kept. A passed check stays. */
  issue(phone: string, codeHash: string, now: number): Promise<boolean>
  /** Ends that code and lets the phone ask again at once. */
  withdraw(phone: string, codeHash: string): Promise<void>
  /**
   * Uses one check of the live code; true when the hash is its own, which ends
   * the code and marks the phone passed. The code that passed stays right
   * while its pass is held (no new pass), so a registration refused for its
   * name can be tried again with it.
   */
  check(phone: string, codeHash: string, now: number): Promise<boolean>
  /** Takes the phone's passed check of the last ten minutes: when it passed, or undefined. */
  takePass(phone: string, now: number): Promise<number | undefined>
  /** Gives back a taken check that made no account; the later of it and a check passed since holds. */
  restorePass(phone: string, passedAt: number, now: number): Promise<void>
}

export class PhoneCodes {
  constructor(
    private readonly book: CodeBook,
    private readonly clock: Clock,
    private readonly randomCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
  ) {}

  /** A new code for the phone, or undefined while the last one is under a minute old. */
  async issue(phone: string): Promise<string | undefined> {
    const code = this.randomCode()
    return (await this.book.issue(phone, codeHash(phone, code), this.clock.now())) ? code : undefined
  }

  /** Withdraws a code whose sending failed, so the phone may ask again at once. */
  withdraw(phone: string, code: string): Promise<void> {
    return this.book.withdraw(phone, codeHash(phone, code))
  }

  /** True when `input` is the phone's live code; every check uses up one of the five. */
  check(phone: string, input: string): Promise<boolean> {
    return this.book.check(phone, codeHash(phone, input), this.clock.now())
  }

  /** Takes a passed check of the last ten minutes, for one registration: when it passed, or undefined. */
  takePass(phone: string): Promise<number | undefined> {
    return this.book.takePass(phone, this.clock.now())
  }

  /** Gives back a check whose registration made no account (the name went to another at the same moment). */
  restorePass(phone: string, passedAt: number): Promise<void> {
    return this.book.restorePass(phone, passedAt, this.clock.now())
  }
}

/** The phone is part of the hash, so one code's hash is not another phone's. */
function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\u0000${code}`).digest('hex')
}
