// The one way into the database: typed queries grouped by table, and
// transactions that hand out the same queries bound to the transaction.
import type SQLite from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { AccountQueries } from './accounts'
import { AppliedRuns } from './appliedRuns'
import { AttemptCountQueries } from './attemptCounts'
import type { RunExpiry } from './appliedRuns'
import { openDatabase } from './database'
import type { DatabaseHandle, DialectName, PoolFigures } from './database'
import { DocumentQueries } from './documents'
import { FeedbackQueries } from './feedback'
import { LessonRecordQueries } from './lessonRecords'
import { migrateToLatest } from './migrate'
import { PhoneCodeQueries } from './phoneCodes'
import type { CodeRule } from './phoneCodes'
import type { DatabaseHealth } from './health'
import type { Database } from './schema'

export class Store {
  readonly accounts: AccountQueries
  readonly documents: DocumentQueries
  readonly records: LessonRecordQueries
  readonly feedback: FeedbackQueries
  /** Attempt counts shared by the instances of one database. */
  readonly attempts: AttemptCountQueries
  /** The run ids of changes applied once. */
  readonly runs: AppliedRuns

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    /** Whether the database answers; one watch for the store and its transactions. */
    readonly health: DatabaseHealth,
    sqlite?: SQLite.Database,
    runExpiry?: RunExpiry,
    /** PostgreSQL's pool, for the metrics. */
    readonly pool?: PoolFigures,
  ) {
    this.runs = new AppliedRuns(dialect, runExpiry)
    this.accounts = new AccountQueries(db, dialect, this.runs)
    this.documents = new DocumentQueries(db)
    this.records = new LessonRecordQueries(db, dialect, this.runs, sqlite)
    this.feedback = new FeedbackQueries(db)
    this.attempts = new AttemptCountQueries(db)
  }

  /** Phone codes shared by the instances of one database, under the given rule. */
  phoneCodes(rule: CodeRule): PhoneCodeQueries {
    return new PhoneCodeQueries(this.db, rule)
  }

  static of(handle: DatabaseHandle, runExpiry?: RunExpiry): Store {
    return new Store(handle.db, handle.dialect, handle.health, handle.sqlite, runExpiry, handle.pool)
  }

  /** Opens the database at `location` and brings its schema up to date. */
  static async open(location: string, runExpiry?: RunExpiry): Promise<Store> {
    const handle = openDatabase(location)
    try {
      await migrateToLatest(handle)
    } catch (error) {
      handle.health.close()
      await handle.db.destroy()
      throw error
    }
    return Store.of(handle, runExpiry)
  }

  /** Runs `work` in one transaction: all of its changes happen, or none. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new Store(trx, this.dialect, this.health)))
  }

  close(): Promise<void> {
    this.health.close()
    return this.db.destroy()
  }
}
