// Who is calling: the credential check every call on a user's behalf goes
// through, and the attempt limits of the account actions.
import type { Clock } from '../clock'
import { tooManyAttempts } from '../errors'
import type { Store } from '../store/store'
import { AttemptLimiter } from './attemptLimiter'
import { CredentialCache } from './credentialCache'
import { DEFAULT_LIMITS } from './limits'
import type { LimitName, Limits } from './limits'
import { PhoneCodes } from './phoneCodes'
import { verifySecret } from './secrets'

/** `unknown`: no such account; `wrong`: the digest does not match. */
export type Refusal = 'unknown' | 'wrong'
export type CredentialCheck = { numid: number } | { refused: Refusal }

export class Auth {
  readonly cache: CredentialCache
  readonly phoneCodes: PhoneCodes
  private readonly limiters: Record<LimitName, AttemptLimiter>
  // Checks under way by pair: a burst of calls with a new pair (the app sends
  // several at start) waits for one slow hash instead of running one each.
  private readonly pending = new Map<string, Promise<CredentialCheck>>()

  constructor(
    private readonly store: Store,
    clock: Clock,
    limits: Limits = DEFAULT_LIMITS,
  ) {
    this.cache = new CredentialCache(clock)
    this.phoneCodes = new PhoneCodes(clock)
    this.limiters = Object.fromEntries(
      Object.entries(limits).map(([name, limit]) => [name, new AttemptLimiter(limit, clock)]),
    ) as Record<LimitName, AttemptLimiter>
  }

  /** The account's id when this pair verified in the last minutes; no slow hash, no wait. */
  cached(account: string, digest: string): number | undefined {
    return this.cache.lookup(account, digest)
  }

  async check(account: string, digest: string, address: string): Promise<CredentialCheck> {
    const cached = this.cached(account, digest)
    if (cached !== undefined) return { numid: cached }
    this.refuseWhenBlocked(['failedLoginPerAccount', account], ['failedLoginPerAddress', address])
    const key = this.cache.keyOf(account, digest)
    let check = this.pending.get(key)
    if (!check) {
      check = this.verify(account, digest, address).finally(() => this.pending.delete(key))
      this.pending.set(key, check)
    }
    return check
  }

  private async verify(account: string, digest: string, address: string): Promise<CredentialCheck> {
    const generation = this.cache.generation(account)
    const row = await this.store.accounts.find(account)
    if (!row) {
      this.limiter('failedLoginPerAddress').record(address)
      return { refused: 'unknown' }
    }
    if (!(await verifySecret(row.password_hash, digest))) {
      this.limiter('failedLoginPerAccount').record(account)
      this.limiter('failedLoginPerAddress').record(address)
      return { refused: 'wrong' }
    }
    this.limiter('failedLoginPerAccount').reset(account)
    this.cache.remember(account, digest, row.numid, generation)
    return { numid: row.numid }
  }

  /** Call after the account's password changed or the account went away. */
  forget(account: string): void {
    this.cache.forget(account)
  }

  /** Counts an attempt; refuses with 429 once a key has used up its window. */
  take(...keys: [LimitName, string][]): void {
    this.refuseWhenBlocked(...keys)
    for (const [name, key] of keys) this.limiter(name).record(key)
  }

  /** Refuses with 429 when a key has no attempts left, without counting one. */
  refuseWhenBlocked(...keys: [LimitName, string][]): void {
    if (keys.some(([name, key]) => this.limiter(name).blocked(key))) throw tooManyAttempts()
  }

  limiter(name: LimitName): AttemptLimiter {
    return this.limiters[name]
  }
}
