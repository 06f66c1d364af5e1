// Accounts: credentials (as slow hashes), current lesson and counters.
import type { Kysely } from 'kysely'
import type { AppliedRuns, RunMark } from './appliedRuns'
import type { DialectName } from './database'
import { PreparedQuery } from './prepared'
import { ReviewQueries, type NewStudyRun } from './reviews'
import type { AccountRow, Database, NewAccount } from './schema'

export type AccountCounter = 'total_test' | 'total_listening'

const byAccount = new PreparedQuery((db, account: string) => db.selectFrom('accounts').selectAll().where('account', '=', account))
const byId = new PreparedQuery((db, numid: number) => db.selectFrom('accounts').selectAll().where('numid', '=', numid))
const versionById = new PreparedQuery((db, numid: number) => db.selectFrom('accounts').select('credential_version').where('numid', '=', numid))
const credentialByAccount = new PreparedQuery((db, account: string) =>
  db.selectFrom('accounts').select(['numid', 'credential_version']).where('account', '=', account),
)

/** Which account, at which credential version: a verified pair holds while both are unchanged. */
export interface CredentialStamp {
  numid: number
  credential_version: number
}

export class AccountQueries {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly runs: AppliedRuns,
  ) {}

  async find(account: string): Promise<AccountRow | undefined> {
    const [row] = await byAccount.execute(this.db, this.dialect, account)
    return row
  }

  async findById(numid: number): Promise<AccountRow | undefined> {
    const [row] = await byId.execute(this.db, this.dialect, numid)
    return row
  }

  /** The account's credential version, or undefined when the account is gone. */
  async credentialVersion(numid: number): Promise<number | undefined> {
    const [row] = await versionById.execute(this.db, this.dialect, numid)
    return row?.credential_version
  }

  /** The id and credential version of the account by that name, or undefined. */
  async credentialStamp(account: string): Promise<CredentialStamp | undefined> {
    const [row] = await credentialByAccount.execute(this.db, this.dialect, account)
    return row
  }

  /** Inserts the account; undefined when the name is taken. */
  async insert(account: NewAccount): Promise<number | undefined> {
    const row = await this.db
      .insertInto('accounts')
      .values(account)
      .onConflict((oc) => oc.column('account').doNothing())
      .returning('numid')
      .executeTakeFirst()
    return row?.numid
  }

  /** Sets a new password and bumps the credential version, which ends every remembered pair of the account. */
  async setPasswordHash(numid: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set((eb) => ({ password_hash: passwordHash, credential_version: eb('credential_version', '+', 1) }))
      .where('numid', '=', numid)
      .execute()
  }

  async setWhichBook(numid: number, whichBook: number): Promise<void> {
    await this.db.updateTable('accounts').set({ which_book: whichBook }).where('numid', '=', numid).execute()
  }

  async setWhichBookCourse(numid: number, lessonId: string): Promise<void> {
    await this.db.updateTable('accounts').set({ which_book_course: lessonId }).where('numid', '=', numid).execute()
  }

  /** Adds 1 to the counter, and logs the study run that came with the step; with a run mark, once per run. */
  async increment(numid: number, counter: AccountCounter, run?: RunMark, studyRun?: NewStudyRun): Promise<void> {
    const add = async (db: Kysely<Database>) => {
      await db
        .updateTable('accounts')
        .set((eb) => ({ [counter]: eb(counter, '+', 1) }))
        .where('numid', '=', numid)
        .execute()
      if (studyRun) await ReviewQueries.logRun(db, this.dialect, studyRun)
    }
    if (!run && !studyRun) return add(this.db)
    await this.db.transaction().execute((trx) => (run ? this.runs.once(trx, numid, run, () => add(trx)) : add(trx)))
  }

  /** Removes the account; its progress records go with it (foreign keys cascade). */
  async delete(numid: number): Promise<void> {
    await this.db.deleteFrom('accounts').where('numid', '=', numid).execute()
  }
}
