// A user's record of one lesson, keyed by (user, lesson), and the marks that
// say which books the user has opened.
import type SQLite from 'better-sqlite3'
import type { Kysely } from 'kysely'
import type { AppliedRuns, RunMark } from './appliedRuns'
import type { DialectName } from './database'
import { GroupCommit } from './groupCommit'
import { PreparedQuery } from './prepared'
import { RecordCache, recordEpoch } from './recordCache'
import type { CommittedRecords } from './recordCache'
import type { RecordWriter, SyncMode } from './recordWriter'
import { ReviewQueries } from './reviews'
import type { NewStudyRun } from './reviews'
import type { Database } from './schema'

export interface StoredRecord {
  content: string
  layout: string
}

const selectRecord = (db: Kysely<Database>, numid: number, lessonId: string) =>
  db.selectFrom('lesson_records').select(['content', 'layout']).where('numid', '=', numid).where('lesson_id', '=', lessonId)

const readRecord = new PreparedQuery(selectRecord)
const readRecordForUpdate = new PreparedQuery((db, numid: number, lessonId: string) => selectRecord(db, numid, lessonId).forUpdate())
const createRecord = new PreparedQuery((db, numid: number, lessonId: string, content: string, layout: string) =>
  db
    .insertInto('lesson_records')
    .values({ numid, lesson_id: lessonId, content, layout })
    .onConflict((oc) => oc.columns(['numid', 'lesson_id']).doNothing())
    .returning('numid'),
)
const writeRecord = new PreparedQuery((db, numid: number, lessonId: string, content: string, layout: string) =>
  db.updateTable('lesson_records').set({ content, layout }).where('numid', '=', numid).where('lesson_id', '=', lessonId),
)

export interface RecordChange<T> {
  record: StoredRecord
  result: T
  /** The change's answers, logged for the review state in the same transaction. */
  studyRun?: NewStudyRun
}

export type Apply<T> = (stored: StoredRecord | undefined) => RecordChange<T>

/**
 * The same change as plain data, for the record writer's thread, which runs
 * it with the change module's `applyRecordChange(content, spec, stored)`.
 */
export interface PortableChange {
  content: object
  spec: unknown
}

/**
 * Reads, changes and writes a record inside a synchronous SQLite transaction
 * (a savepoint of the group), with its study run; with a run mark, once per
 * run. `wrote` hears the record written. The event loop's group commit and
 * the record writer's thread both change records through this.
 */
export function changeRecordSync<T>(
  sqlite: SQLite.Database,
  db: Kysely<Database>,
  runs: AppliedRuns,
  numid: number,
  lessonId: string,
  apply: Apply<T>,
  run: RunMark | undefined,
  wrote: (record: StoredRecord) => void,
): T {
  const change = () => {
    const stored = readRecord.firstSync(sqlite, db, numid, lessonId)
    const { record, result, studyRun } = apply(stored)
    const write = stored ? writeRecord : createRecord
    write.executeSync(sqlite, db, numid, lessonId, record.content, record.layout)
    if (studyRun) ReviewQueries.logRunSync(sqlite, db, studyRun)
    wrote(record)
    return result
  }
  return run ? runs.onceSync(sqlite, db, numid, run, change) : change()
}

type SyncChange = <T>(numid: number, lessonId: string, apply: Apply<T>, run: RunMark | undefined, wrote: (record: StoredRecord) => void) => T

export class LessonRecordQueries {
  // better-sqlite3 builds a transaction function anew on every call of
  // `transaction()`; this one is built once per connection.
  private readonly changeInTransaction?: SyncChange
  private readonly groupCommit?: GroupCommit<CommittedRecords>
  private readonly cache?: RecordCache
  /** The group whose transaction is under way: the records it wrote go to the cache once its commit is on disk. */
  private grouped: CommittedRecords = { epochBefore: 0, epochAfter: 0, records: [] }

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly runs: AppliedRuns,
    private readonly sqlite?: SQLite.Database,
    /** Where record changes run on a thread of their own: SQLite files. */
    private readonly writer?: RecordWriter,
  ) {
    if (sqlite) {
      const cache = (this.cache = RecordCache.of(sqlite))
      this.changeInTransaction = sqlite.transaction(<T>(numid: number, lessonId: string, apply: Apply<T>, run: RunMark | undefined, wrote: (record: StoredRecord) => void): T =>
        changeRecordSync(sqlite, db, runs, numid, lessonId, apply, run, wrote),
      ) as SyncChange
      const epoch = recordEpoch(sqlite)
      // While Kysely has a transaction open on the connection (between its
      // statements), the group waits for Kysely's connection, so it never
      // nests into that one.
      this.groupCommit = new GroupCommit(
        sqlite,
        async (commit) => {
          if (!sqlite.inTransaction) return commit()
          await db.connection().execute(async () => commit())
        },
        {
          begin: () => (this.grouped = { epochBefore: epoch.get() as number, epochAfter: 0, records: [] }),
          end: (group) => (group.epochAfter = epoch.get() as number),
          committed: (group) => cache.committed(group),
        },
      )
    }
  }

  async record(numid: number, lessonId: string): Promise<StoredRecord | undefined> {
    if (this.sqlite && this.cache) {
      const known = this.cache.get(numid, lessonId)
      if (known) return known
      // A read on the idle SQLite connection runs at once, as Kysely would run
      // it; while a transaction is open there, the read waits its turn in Kysely.
      if (!this.sqlite.inTransaction) {
        const stored = readRecord.firstSync(this.sqlite, this.db, numid, lessonId)
        if (stored) this.cache.read(numid, lessonId, stored)
        return stored
      }
    }
    const [row] = await readRecord.execute(this.db, this.dialect, numid, lessonId)
    return row
  }

  /**
   * Reads, changes and writes the user's record of a lesson in one
   * transaction. `apply` gets the stored record (undefined for none) and
   * returns the one to store; it may run twice when two first writes race.
   * With a run mark the change is applied once per run: a repeat changes
   * nothing and gives the first one's result. `portable` is the same change
   * as data: given, it runs on the record writer's thread where there is one.
   */
  change<T>(numid: number, lessonId: string, apply: Apply<T>, run?: RunMark, portable?: PortableChange): Promise<T> {
    if (this.writer && portable) return this.writer.change<T>(numid, lessonId, portable, run)
    // On SQLite the change runs from its SAVEPOINT to its RELEASE without a
    // pause, so nothing else lands inside it, in the next group commit.
    const { changeInTransaction: change, groupCommit } = this
    if (groupCommit && change) {
      let written: StoredRecord | undefined
      // The group this change lands in, taken inside its transaction: another may begin before this one's commit is told.
      let group: CommittedRecords | undefined
      return groupCommit.run(
        () => {
          group = this.grouped
          return change(numid, lessonId, apply, run, (record) => (written = record))
        },
        () => written && group?.records.push({ numid, lessonId, record: written }),
      )
    }
    return this.changeOnPostgres(numid, lessonId, apply, run)
  }

  /**
   * How record changes' commits sync: FULL, as the server runs (an answered
   * change survives a power loss); NORMAL only for the benchmarks that show
   * what the syncs cost. On SQLite only.
   */
  setSynchronous(mode: SyncMode): void {
    this.sqlite?.pragma(`synchronous = ${mode}`)
    this.writer?.setSynchronous(mode)
  }

  /** Ends the record writer's thread once its batches are answered. */
  async close(): Promise<void> {
    await this.writer?.close()
  }

  private changeOnPostgres<T>(numid: number, lessonId: string, apply: Apply<T>, run?: RunMark): Promise<T> {
    return this.db.transaction().execute((trx) => {
      // The run is claimed before the record is locked, so two transactions never wait on each other in turn.
      const change = () => this.changeRecordIn(trx, numid, lessonId, apply)
      return run ? this.runs.once(trx, numid, run, change) : change()
    })
  }

  private async changeRecordIn<T>(trx: Kysely<Database>, numid: number, lessonId: string, apply: Apply<T>): Promise<T> {
    const read = async () => (await readRecordForUpdate.execute(trx, this.dialect, numid, lessonId))[0]
    const logged = async ({ result, studyRun }: RecordChange<T>) => {
      if (studyRun) await ReviewQueries.logRun(trx, this.dialect, studyRun)
      return result
    }
    let stored = await read()
    if (!stored) {
      const first = apply(undefined)
      const created = await createRecord.execute(trx, this.dialect, numid, lessonId, first.record.content, first.record.layout)
      if (created.length > 0) return logged(first)
      // Another first write won; its row is committed and now locked for us.
      stored = await read()
    }
    const change = apply(stored)
    await writeRecord.execute(trx, this.dialect, numid, lessonId, change.record.content, change.record.layout)
    return logged(change)
  }

  async all(numid: number): Promise<Map<string, string>> {
    const rows = await this.db
      .selectFrom('lesson_records')
      .select(['lesson_id', 'content'])
      .where('numid', '=', numid)
      .execute()
    return new Map(rows.map((r) => [r.lesson_id, r.content]))
  }

  async hasBook(numid: number, book: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('book_records')
      .select('book')
      .where('numid', '=', numid)
      .where('book', '=', book)
      .executeTakeFirst()
    return row !== undefined
  }

  async addBook(numid: number, book: string): Promise<void> {
    await this.db
      .insertInto('book_records')
      .values({ numid, book })
      .onConflict((oc) => oc.columns(['numid', 'book']).doNothing())
      .execute()
  }

  async books(numid: number): Promise<Set<string>> {
    const rows = await this.db.selectFrom('book_records').select('book').where('numid', '=', numid).execute()
    return new Set(rows.map((r) => r.book))
  }
}
