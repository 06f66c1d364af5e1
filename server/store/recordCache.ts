// Lesson records in memory, on SQLite, for reads that would find them
// unchanged: a record read or written lately is answered from here, with no
// statement run. It holds only what the database holds, committed:
// - a record enters from a read on the idle connection, or once the commit
//   that wrote it is on disk (the event loop's group commit, or the record
//   writer's thread on its own connection);
// - every change of a lesson record, by any connection or process, counts up
//   the record epoch (triggers on the table). Each commit that wrote here
//   tells the epoch at its start and its end: a start that is not the epoch
//   this cache last knew means somebody else changed records in between, and
//   everything is dropped. Once per turn of the event loop, before the first
//   record of the turn is answered, the epoch is read: when it moved while no
//   change of the writer's thread is under way, everything is dropped too (a
//   change by another connection is seen from the next turn on; while the
//   writer commits, from its answer on);
// - an account's deletion, cascading to its records, drops them at once
//   (a temporary trigger calls back into this process).
import type SQLite from 'better-sqlite3'
import type { StoredRecord } from './lessonRecords'

// Far more records than learners study at once; bounds the memory (a record is a few KB at most).
const CAPACITY = 10_000
const DELETED = 'tavori_lesson_record_deleted'

/** What a commit that wrote records tells the cache: the epoch at its start and end, and the records it wrote. */
export interface CommittedRecords {
  epochBefore: number
  epochAfter: number
  records: { numid: number; lessonId: string; record: StoredRecord }[]
}

/** The statement that reads the record epoch. */
export const recordEpoch = (sqlite: SQLite.Database): SQLite.Statement => sqlite.prepare('select n from record_epoch').pluck()

const caches = new WeakMap<SQLite.Database, RecordCache>()

export class RecordCache {
  /** The cache of a connection: one, since its triggers call back into one. */
  static of(sqlite: SQLite.Database): RecordCache {
    let cache = caches.get(sqlite)
    if (!cache) caches.set(sqlite, (cache = new RecordCache(sqlite)))
    return cache
  }

  private readonly entries = new Map<string, StoredRecord>()
  private readonly epoch: SQLite.Statement
  private known: number
  private checkedThisTurn = false
  /** Whether the writer's thread has changes under way, whose answers are still to come. */
  private writing: () => boolean = () => false

  private constructor(
    sqlite: SQLite.Database,
    private readonly capacity = CAPACITY,
  ) {
    sqlite.function(DELETED, (numid, lessonId) => {
      this.entries.delete(key(numid as number, lessonId as string))
      return null
    })
    // Deletes only: a trigger on the writes would cost every record change a call back into JavaScript.
    sqlite.exec(`create temp trigger if not exists lesson_record_deleted after delete on main.lesson_records begin select ${DELETED}(old.numid, old.lesson_id); end`)
    this.epoch = recordEpoch(sqlite)
    this.known = this.readEpoch()
  }

  /** The record as committed, when this process knows it and nobody else changed records since. */
  get(numid: number, lessonId: string): StoredRecord | undefined {
    if (this.entries.size === 0) return undefined
    this.checkOthers()
    return this.entries.get(key(numid, lessonId))
  }

  /**
   * Keeps a record as read on the idle connection; not while the writer's
   * thread has changes under way, whose answers, still to come, may hold
   * older versions than the read saw.
   */
  read(numid: number, lessonId: string, record: StoredRecord): void {
    if (!this.writing()) this.set(numid, lessonId, record)
  }

  /** A commit that wrote records is on disk. */
  committed({ epochBefore, epochAfter, records }: CommittedRecords): void {
    if (epochBefore !== this.known) this.entries.clear()
    this.known = epochAfter
    for (const { numid, lessonId, record } of records) this.set(numid, lessonId, record)
  }

  /** Follows the record writer's thread, which tells whether it has changes under way. */
  followWriter(writing: () => boolean): void {
    this.writing = writing
  }

  private set(numid: number, lessonId: string, record: StoredRecord): void {
    const k = key(numid, lessonId)
    this.entries.delete(k)
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
    this.entries.set(k, record)
  }

  private readEpoch(): number {
    return this.epoch.get() as number
  }

  private checkOthers(): void {
    if (this.checkedThisTurn) return
    this.checkedThisTurn = true
    setImmediate(() => (this.checkedThisTurn = false))
    if (this.writing()) return
    const epoch = this.readEpoch()
    if (epoch !== this.known) {
      this.known = epoch
      this.entries.clear()
    }
  }
}

const key = (numid: number, lessonId: string) => `${numid} ${lessonId}`
