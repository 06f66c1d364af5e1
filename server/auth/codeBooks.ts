// The two code books: in memory for a single process, and in the database for
// instances that share one, where spent rows are removed now and then.
import { timingSafeEqual } from 'node:crypto'
import type { CodeRule, PhoneCodeQueries } from '../store/phoneCodes'
import { BoundedMap } from './boundedMap'
import type { CodeBook } from './phoneCodes'

/**
 * One entry serves both the code and the pass: `passedAt` outlives the code, so an entry can hold
 * a live pass after its code has expired.
 */
interface PhoneState {
  codeHash: string
  sentAt: number
  expiresAt: number
  checks: number
  passedAt?: number
}

export class MemoryCodeBook implements CodeBook {
  private readonly phones: BoundedMap<PhoneState>

  constructor(private readonly rule: CodeRule) {
    // Nothing live: no code, no passed check, the resend window over.
    this.phones = new BoundedMap(
      (state, now) => state.expiresAt <= now && state.sentAt <= now - rule.resendAfterMs && !this.passLive(state, now),
    )
  }

  async issue(phone: string, codeHash: string, now: number): Promise<boolean> {
    const state = this.phones.get(phone)
    // With `CODE_RULE` the window is 55 s: a code kept at 0 blocks a new one at 54,999 ms and no
    // longer at 55,000 ms.
    if (state && state.sentAt > now - this.rule.resendAfterMs) return false
    this.phones.set(phone, { codeHash, sentAt: now, expiresAt: now + this.rule.ttlMs, checks: 0, passedAt: state?.passedAt }, now)
    return true
  }

  async withdraw(phone: string, codeHash: string): Promise<void> {
    const state = this.phones.get(phone)
    // The hash must match, so a late withdrawal of an earlier code leaves a newer one alone.
    if (state?.codeHash !== codeHash) return
    // Zero times put both expiry and resend window in the past; `passedAt` is untouched, so an
    // earlier pass survives.
    state.expiresAt = 0
    state.sentAt = 0
  }

  async check(phone: string, codeHash: string, now: number): Promise<boolean> {
    const state = this.phones.get(phone)
    if (!state) return false
    if (state.checks < this.rule.maxChecks && state.expiresAt > now) {
      if (!sameHash(state.codeHash, codeHash)) {
        state.checks++
        return false
      }
      // Using up the checks keeps a repeat of the same code out of this branch, where it would
      // move `passedAt` forward and stretch the pass.
      state.checks = this.rule.maxChecks
      state.passedAt = now
      return true
    }
    return this.passLive(state, now) && sameHash(state.codeHash, codeHash)
  }

  async takePass(phone: string, now: number): Promise<number | undefined> {
    const state = this.phones.get(phone)
    if (!state || !this.passLive(state, now)) return undefined
    const passedAt = state.passedAt
    // No await separates the read from this clearing, so two overlapping registrations cannot both
    // take one pass.
    state.passedAt = undefined
    return passedAt
  }

  async restorePass(phone: string, passedAt: number, now: number): Promise<void> {
    // The entry may have been swept while the pass was out, so one is rebuilt with no checks left
    // and zero times: it carries the pass, accepts no code and does not delay the next send.
    const state = this.phones.get(phone)
    if (state) state.passedAt = Math.max(state.passedAt ?? passedAt, passedAt)
    else this.phones.set(phone, { codeHash: '', sentAt: 0, expiresAt: 0, checks: this.rule.maxChecks, passedAt }, now)
  }

  private passLive(state: PhoneState, now: number): boolean {
    return state.passedAt !== undefined && state.passedAt > now - this.rule.passValidMs
  }
}

/** Spent rows are removed on every this-many-th code sent. */
const CLEAN_EVERY = 200

export function storedCodeBook(queries: PhoneCodeQueries): CodeBook {
  let issued = 0
  return {
    async issue(phone, codeHash, now) {
      // Refused sends count too, and a failing cleanup rejects this `issue` before any code is
      // stored.
      if (++issued % CLEAN_EVERY === 0) await queries.removeSpent(now)
      return queries.issue(phone, codeHash, now)
    },
    withdraw: (phone, codeHash) => queries.withdraw(phone, codeHash),
    check: (phone, codeHash, now) => queries.check(phone, codeHash, now),
    takePass: (phone, now) => queries.takePass(phone, now),
    restorePass: (phone, passedAt) => queries.restorePass(phone, passedAt),
  }
}

function sameHash(a: string, b: string): boolean {
  // `timingSafeEqual` throws on buffers of unequal length, so lengths are compared first.
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}
