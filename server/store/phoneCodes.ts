// Phone codes for instances that share the database. Each change is one
// statement whose condition decides it, so two instances cannot both send a
// code within the resend window, use more checks than a code allows, or take
// one passed check twice.
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export interface CodeRule {
  /** How long a code holds. */
  ttlMs: number
  /** Checks one code allows, right or wrong. */
  maxChecks: number
  /** A new code is sent once the last one is this old. */
  resendAfterMs: number
  /** How long a passed check lets the phone register. */
  passValidMs: number
}

export class PhoneCodeQueries {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly rule: CodeRule,
  ) {}

  /** Stores a new code unless the phone was sent one within the resend window; true when stored. A passed check stays. */
  async issue(phone: string, codeHash: string, now: number): Promise<boolean> {
    const code = { code_hash: codeHash, sent_at: now, expires_at: now + this.rule.ttlMs, checks: 0 }
    const row = await this.db
      .insertInto('phone_codes')
      .values({ phone, ...code, passed_at: null })
      .onConflict((oc) => oc.column('phone').doUpdateSet(code).where('phone_codes.sent_at', '<=', now - this.rule.resendAfterMs))
      .returning('phone')
      .executeTakeFirst()
    return row !== undefined
  }

  /** Ends the phone's code and lets it ask again at once (its sending failed). */
  async withdraw(phone: string, codeHash: string): Promise<void> {
    await this.db.updateTable('phone_codes').set({ expires_at: 0, sent_at: 0 }).where('phone', '=', phone).where('code_hash', '=', codeHash).execute()
  }

  /**
   * Uses one check of the phone's live code: true when `codeHash` is its hash.
   * A right check ends the code and marks the phone as passed. The code that
   * passed stays right while its pass is held, so a registration refused for
   * its name (the pass given back) can be tried again; it makes no new pass.
   */
  async check(phone: string, codeHash: string, now: number): Promise<boolean> {
    const live = this.db
      .updateTable('phone_codes')
      .where('phone', '=', phone)
      .where('checks', '<', this.rule.maxChecks)
      .where('expires_at', '>', now)
    const right = await live
      .set({ checks: this.rule.maxChecks, passed_at: now })
      .where('code_hash', '=', codeHash)
      .returning('phone')
      .executeTakeFirst()
    if (right) return true
    const held = await this.db
      .selectFrom('phone_codes')
      .select('phone')
      .where('phone', '=', phone)
      .where('code_hash', '=', codeHash)
      .where('passed_at', '>', now - this.rule.passValidMs)
      .executeTakeFirst()
    if (held) return true
    await live.set((eb) => ({ checks: eb('checks', '+', 1) })).execute()
    return false
  }

  /** Takes the phone's passed check when it is recent enough: when it passed, or undefined. */
  async takePass(phone: string, now: number): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('phone_codes')
        .select('passed_at')
        .where('phone', '=', phone)
        .where('passed_at', '>', now - this.rule.passValidMs)
        .forUpdate()
        .executeTakeFirst()
      if (row?.passed_at == null) return undefined
      await trx.updateTable('phone_codes').set({ passed_at: null }).where('phone', '=', phone).execute()
      return row.passed_at
    })
  }

  /** Gives back a check taken for a registration that did not happen; it holds as long as it did. */
  async restorePass(phone: string, passedAt: number): Promise<void> {
    await this.db
      .insertInto('phone_codes')
      .values({ phone, code_hash: '', sent_at: 0, expires_at: 0, checks: this.rule.maxChecks, passed_at: passedAt })
      .onConflict((oc) =>
        oc.column('phone').doUpdateSet((eb) => ({
          // A check passed since stays: the later of the two holds.
          passed_at: eb.case().when(eb('phone_codes.passed_at', '>', passedAt)).then(eb.ref('phone_codes.passed_at')).else(passedAt).end(),
        })),
      )
      .execute()
  }

  /** Removes the phones with nothing live: no code, no passed check, the resend window over. */
  async removeSpent(now: number): Promise<void> {
    await this.db
      .deleteFrom('phone_codes')
      .where('expires_at', '<=', now)
      .where('sent_at', '<=', now - this.rule.resendAfterMs)
      .where((eb) => eb.or([eb('passed_at', 'is', null), eb('passed_at', '<=', now - this.rule.passValidMs)]))
      .execute()
  }
}
