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
import { RecordCache } from './recordCache'
import { RecordWriter } from './recordWriter'
import { ReviewQueries } from './reviews'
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
  /** The review state of the words and the log of the study runs. */
  readonly reviews: ReviewQueries

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    /** Whether the database answers; one watch for the store and its transactions. */
    readonly health: DatabaseHealth,
    sqlite?: SQLite.Database,
    runExpiry?: RunExpiry,
    /** PostgreSQL's pool, for the metrics. */
    readonly pool?: PoolFigures,
    writer?: RecordWriter,
  ) {
    this.runs = new AppliedRuns(dialect, runExpiry)
    this.accounts = new AccountQueries(db, dialect, this.runs)
    this.documents = new DocumentQueries(db)
    this.records = new LessonRecordQueries(db, dialect, this.runs, sqlite, writer)
    this.feedback = new FeedbackQueries(db)
    this.attempts = new AttemptCountQueries(db)
    this.reviews = new ReviewQueries(db, dialect, this.runs)
  }

  /** Phone codes shared by the instances of one database, under the given rule. */
  phoneCodes(rule: CodeRule): PhoneCodeQueries {
    return new PhoneCodeQueries(this.db, rule)
  }

  /**
   * `recordChanges` is the URL of the module that runs portable record
   * changes: given, a SQLite file's record changes run on a thread of their own.
   */
  static of(handle: DatabaseHandle, runExpiry?: RunExpiry, recordChanges?: URL): Store {
    const { sqlite, file } = handle
    const writer = sqlite && file && recordChanges ? new RecordWriter({ file, changes: recordChanges.href, runExpiry }, RecordCache.of(sqlite)) : undefined
    return new Store(handle.db, handle.dialect, handle.health, sqlite, runExpiry, handle.pool, writer)
  }

  /** Opens the database at `location` and brings its schema up to date. */
  static async open(location: string, runExpiry?: RunExpiry, recordChanges?: URL): Promise<Store> {
    const handle = openDatabase(location)
    try {
      await migrateToLatest(handle)
    } catch (error) {
      handle.health.close()
      await handle.db.destroy()
      throw error
    }
    return Store.of(handle, runExpiry, recordChanges)
  }

  /** Runs `work` in one transaction: all of its changes happen, or none. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new Store(trx, this.dialect, this.health)))
  }

  async close(): Promise<void> {
    await this.records.close()
    this.health.close()
    await this.db.destroy()
  }
}
