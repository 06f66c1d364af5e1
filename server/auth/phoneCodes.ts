// Verification codes sent to phones: six random digits, valid five minutes,
// at most five checks, one send per phone a minute. A right check lets the
// phone register one account within ten minutes.
import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_CHECKS = 5
export const RESEND_AFTER_MS = 60_000
export const PASSED_VALID_MS = 10 * 60_000

interface PhoneState {
  code?: string
  sentAt: number
  expiresAt: number
  checks: number
  passedAt?: number
}

export class PhoneCodes {
  private phones = new Map<string, PhoneState>()

  constructor(
    private readonly clock: Clock,
    private readonly randomCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
  ) {}

  /** A new code for the phone, or undefined while the last one is under a minute old. */
  issue(phone: string): string | undefined {
    const now = this.clock.now()
    this.sweep(now)
    const state = this.phones.get(phone)
    if (state && now - state.sentAt < RESEND_AFTER_MS) return undefined
    const code = this.randomCode()
    this.phones.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS, checks: 0, passedAt: state?.passedAt })
    return code
  }

  /** Withdraws a code whose sending failed, so the phone may ask again at once. */
  withdraw(phone: string): void {
    this.phones.delete(phone)
  }

  /** True when `input` is the phone's live code; every check uses up one of the five. */
  check(phone: string, input: string): boolean {
    const now = this.clock.now()
    const state = this.phones.get(phone)
    if (!state?.code || now >= state.expiresAt || state.checks >= MAX_CHECKS) return false
    state.checks++
    if (input !== state.code) return false
    state.passedAt = now
    return true
  }

  /** Uses up a passed check of the last ten minutes; false when there is none. */
  consumePassed(phone: string): boolean {
    const state = this.phones.get(phone)
    if (state?.passedAt === undefined || this.clock.now() - state.passedAt >= PASSED_VALID_MS) return false
    this.phones.delete(phone)
    return true
  }

  private sweep(now: number): void {
    if (this.phones.size < 10_000) return
    for (const [phone, state] of this.phones) {
      const passedLive = state.passedAt !== undefined && now - state.passedAt < PASSED_VALID_MS
      if (now >= state.expiresAt && !passedLive && now - state.sentAt >= RESEND_AFTER_MS) this.phones.delete(phone)
    }
  }
}
