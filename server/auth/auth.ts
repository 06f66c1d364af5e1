// Who is calling: the credential check every call on a user's behalf goes
// through, and the attempt limits of the account actions.
import type { Clock, Sleep } from '../clock'
import type { Metrics } from '../metrics/metrics'
import { tooManyAttempts } from '../errors'
import type { AccountRow } from '../store/schema'
import type { Store } from '../store/store'
import type { AttemptCounts } from './attempts'
import { CredentialCache } from './credentialCache'
import type { HashTurn } from './hashPool'
import type { LimitName, Limits } from './limits'
import { wrongPasswordDelay } from './limits'
import type { CodeBook } from './phoneCodes'
import { PhoneCodes } from './phoneCodes'
import { verifySecret } from './secrets'

/** `unknown`: no such account; `wrong`: the digest does not match. */
export type Refusal = 'unknown' | 'wrong'
export type CredentialCheck = { numid: number } | { refused: Refusal }

/** Where the attempt counts and phone codes live, and whether other instances change credentials too. */
export interface AuthState {
  attempts: AttemptCounts
  codes: CodeBook
  /** Other instances share the database: a remembered pair is confirmed against the stored credential version on every call. */
  shared: boolean
}

// A password that changes again and again while it is checked is refused after this many checks.
const MAX_RECHECKS = 3

export class Auth {
  readonly cache: CredentialCache
  readonly phoneCodes: PhoneCodes
  // Checks under way by pair: a burst of calls with a new pair (the app sends
  // several at start) waits for one slow hash instead of running one each.
  private readonly pending = new Map<string, Promise<CredentialCheck>>()

  constructor(
    private readonly store: Store,
    clock: Clock,
    private readonly state: AuthState,
    private readonly limits: Limits,
    private readonly sleep: Sleep,
    private readonly metrics: Metrics,
  ) {
    this.cache = new CredentialCache(clock)
    this.phoneCodes = new PhoneCodes(state.codes, clock)
  }

  /**
   * The account's id when this pair verified in the last minutes: no slow
   * hash, no wait. Only a single process can answer from memory alone;
   * instances sharing a database confirm the pair in `check`.
   */
  cached(account: string, digest: string): number | undefined {
    return this.state.shared ? undefined : this.cache.lookup(account, digest)?.numid
  }

  async check(account: string, digest: string, address: string): Promise<CredentialCheck> {
    const hit = this.cache.lookup(account, digest)
    if (hit) {
      if (!this.state.shared) return { numid: hit.numid }
      if ((await this.store.accounts.credentialVersion(hit.numid)) === hit.credential_version) return { numid: hit.numid }
      // Changed or deleted through another instance.
      this.cache.forget(account)
    }
    const key = this.cache.keyOf(account, digest)
    let check = this.pending.get(key)
    if (!check) {
      check = this.verify(account, digest, address).finally(() => this.pending.delete(key))
      this.pending.set(key, check)
    }
    return check
  }

  /**
   * Each attempt is counted before its slow hash, so parallel guesses cannot
   * get past a limit; a right password gives the address its attempt back
   * and starts the account's counts again.
   */
  private async verify(account: string, digest: string, address: string): Promise<CredentialCheck> {
    const fromAddress = await this.take(['failedLoginPerAddress', address])
    const row = await this.store.accounts.find(account)
    if (!row) return { refused: 'unknown' }
    const pair = pairKey(account, address)
    const failures = await this.take(['failedLoginPerAccount', account], ['failedLoginPerAccountAddress', pair])
    // The address's attempts lately and the account's failures in a row set the hash's place: a flood waits behind the rest.
    const right = await this.verifyCurrent(account, digest, row, { priority: fromAddress + failures - 1, source: address })
    if (right === undefined) return { refused: 'unknown' }
    if (!right) {
      await this.sleep(wrongPasswordDelay(failures))
      return { refused: 'wrong' }
    }
    await Promise.all([
      this.state.attempts.release('failedLoginPerAddress', address),
      this.state.attempts.clear('failedLoginPerAccount', account),
      this.state.attempts.clear('failedLoginPerAccountAddress', pair),
    ])
    return { numid: row.numid }
  }

  /**
   * Whether the digest is the account's password, as it stands when the
   * answer is given: a password changed while the hash ran is checked again,
   * so no check outlives the credential version it read. Remembers a right
   * pair; undefined when the account went away.
   */
  private async verifyCurrent(account: string, digest: string, row: AccountRow, turn: HashTurn): Promise<boolean | undefined> {
    let read: AccountRow | undefined = row
    for (let checks = 0; read && checks < MAX_RECHECKS; checks++) {
      const generation = this.cache.generation(account)
      const right = await verifySecret(read.password_hash, digest, turn)
      const now = await this.store.accounts.credentialStamp(account)
      // Nothing runs between this test and remember: a change that lands later forgets the pair.
      if (now?.numid === read.numid && now.credential_version === read.credential_version && generation === this.cache.generation(account)) {
        if (right) this.cache.remember(account, digest, now, generation)
        return right
      }
      read = await this.store.accounts.find(account)
    }
    return read ? false : undefined
  }

  /**
   * Counts a security-answer attempt before its slow hash, as logins are
   * counted: per address, per account and address, and per account; 429 over
   * a limit. The address's count, for the hash's turn.
   */
  takeAnswer(account: string, address: string): Promise<number> {
    return this.take(['failedAnswerPerAddress', address], ['failedAnswerPerAccount', account], ['failedAnswerPerAccountAddress', pairKey(account, address)])
  }

  /** A right answer: the address gets its attempt back and the account's counts start again. */
  async answerRight(account: string, address: string): Promise<void> {
    await Promise.all([
      this.state.attempts.release('failedAnswerPerAddress', address),
      this.state.attempts.clear('failedAnswerPerAccount', account),
      this.state.attempts.clear('failedAnswerPerAccountAddress', pairKey(account, address)),
    ])
  }

  /** Call after the account's password changed: every remembered pair ends, and so does a lock-out by failed logins. */
  async passwordChanged(account: string): Promise<void> {
    this.cache.forget(account)
    await this.state.attempts.clear('failedLoginPerAccount', account)
  }

  /** Call after the account went away. */
  forget(account: string): void {
    this.cache.forget(account)
  }

  /** Counts an attempt for each key; refuses with 429 when one has gone over its limit. The first key's count. */
  async take(...keys: [LimitName, string][]): Promise<number> {
    const counts = await Promise.all(keys.map(([name, key]) => this.state.attempts.add(name, key)))
    const over = keys.find(([name], i) => counts[i] > this.limits[name].limit)
    if (over) {
      this.metrics.refusals.inc({ limit: over[0] })
      throw tooManyAttempts()
    }
    return counts[0]
  }

  /**
   * Counts one code against the hourly budget of all phones together; 429
   * once it is spent, with one warning as it runs out. `giveBack` returns a
   * code that was not sent.
   */
  async spendSmsBudget(log: { warn(message: string): void }): Promise<{ giveBack(): Promise<void> }> {
    const count = await this.state.attempts.add('codeSendOverall', ALL)
    const { limit } = this.limits.codeSendOverall
    if (count > limit) {
      if (count === limit + 1) log.warn(`SMS budget spent: ${limit} codes this hour; code requests are refused until the hour ends (SMS_HOURLY_LIMIT)`)
      this.metrics.refusals.inc({ limit: 'codeSendOverall' })
      throw tooManyAttempts()
    }
    return { giveBack: () => this.state.attempts.release('codeSendOverall', ALL) }
  }

}

/** The one key of the limits that count for everyone. */
const ALL = 'all'

/** The key of one account's attempts from one address (an address holds no blank). */
const pairKey = (account: string, address: string) => `${address} ${account}`
