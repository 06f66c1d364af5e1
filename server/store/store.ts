// The one way into the database: typed queries grouped by table, and
// transactions that hand out the same queries bound to the transaction.
import type SQLite from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { AccountQueries } from './accounts'
import { openDatabase } from './database'
import type { DatabaseHandle, DialectName } from './database'
import { DocumentQueries } from './documents'
import { FeedbackQueries } from './feedback'
import { LessonRecordQueries } from './lessonRecords'
import { migrateToLatest } from './migrate'
import type { Database } from './schema'

export class Store {
  readonly accounts: AccountQueries
  readonly documents: DocumentQueries
  readonly records: LessonRecordQueries
  readonly feedback: FeedbackQueries

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    sqlite?: SQLite.Database,
  ) {
    this.accounts = new AccountQueries(db, dialect)
    this.documents = new DocumentQueries(db)
    this.records = new LessonRecordQueries(db, dialect, sqlite)
    this.feedback = new FeedbackQueries(db)
  }

  static of(handle: DatabaseHandle): Store {
    return new Store(handle.db, handle.dialect, handle.sqlite)
  }

  /** Opens the database at `location` and brings its schema up to date. */
  static async open(location: string): Promise<Store> {
    const handle = openDatabase(location)
    await migrateToLatest(handle)
    return Store.of(handle)
  }

  /** Runs `work` in one transaction: all of its changes happen, or none. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new Store(trx, this.dialect)))
  }

  close(): Promise<void> {
    return this.db.destroy()
  }
}
