// Lesson records in memory, on SQLite, for reads that would find them
// unchanged: a record read or written lately is answered from here, with no
// statement run. It holds only what the database holds, committed:
// - a record enters from a read on the idle connection, or once the group
//   commit that wrote it is on disk; LessonRecordQueries is the one writer
//   of lesson_records in this process, so no other change of a record here
//   can pass it by;
// - an account's deletion, cascading to its records, drops them at once
//   (a temporary trigger calls back into this process);
// - a change committed by any other connection or process (another tool on
//   the file) drops everything: `data_version` tells, read once per turn of
//   the event loop, before the first record of the turn is answered.
import type SQLite from 'better-sqlite3'
import type { StoredRecord } from './lessonRecords'

// Far more records than learners study at once; bounds the memory (a record is a few KB at most).
const CAPACITY = 10_000
const DELETED = 'tavori_lesson_record_deleted'

const caches = new WeakMap<SQLite.Database, RecordCache>()

export class RecordCache {
  /** The cache of a connection: one, since its triggers call back into one. */
  static of(sqlite: SQLite.Database): RecordCache {
    let cache = caches.get(sqlite)
    if (!cache) caches.set(sqlite, (cache = new RecordCache(sqlite)))
    return cache
  }

  private readonly entries = new Map<string, StoredRecord>()
  private readonly dataVersion: SQLite.Statement
  private version: unknown
  private checkedThisTurn = false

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
    this.dataVersion = sqlite.prepare('pragma data_version').pluck()
    this.version = this.dataVersion.get()
  }

  /** The record as committed, when this process knows it and no other connection changed the database since. */
  get(numid: number, lessonId: string): StoredRecord | undefined {
    if (this.entries.size === 0) return undefined
    this.checkOthers()
    return this.entries.get(key(numid, lessonId))
  }

  /** Keeps a record as read on the idle connection, or as a commit that is on disk wrote it. */
  set(numid: number, lessonId: string, record: StoredRecord): void {
    const k = key(numid, lessonId)
    this.entries.delete(k)
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
    this.entries.set(k, record)
  }

  private checkOthers(): void {
    if (this.checkedThisTurn) return
    this.checkedThisTurn = true
    setImmediate(() => (this.checkedThisTurn = false))
    const version = this.dataVersion.get()
    if (version !== this.version) {
      this.version = version
      this.entries.clear()
    }
  }
}

const key = (numid: number, lessonId: string) => `${numid} ${lessonId}`
