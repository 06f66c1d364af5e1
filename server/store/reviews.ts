// The review state of an account's words and the log of its study runs. A run
// is logged in the transaction of the change that brought it (the word run's
// own group commit, or a transaction of its own) and folded into the state
// later, in one transaction per account that reads the log and the state it
// changes in one snapshot.
import type SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import type { Kysely, Transaction } from 'kysely'
import type { AppliedRuns, RunMark } from './appliedRuns'
import type { DialectName } from './database'
import { PreparedQuery } from './prepared'
import type { Database, StudyRunsTable, WordReviewsTable } from './schema'

export type NewStudyRun = Omit<StudyRunsTable, 'id' | 'new_words'>
export type WordReviewRow = WordReviewsTable

export interface PendingRun {
  id: number
  at: number
  in_record: number
  answers: string
}

/** What a fold reads: whether the account was seeded, its pending runs, and (unseeded) its lesson records. */
export interface FoldInput {
  seeded: boolean
  pending: PendingRun[]
  /** The account's states of the pending runs' sources. */
  states: WordReviewRow[]
  /** Lesson id → stored record JSON; only read while the account is not seeded. */
  records: Map<string, string>
}

/** What a fold writes: the states it changed, the new words of each run it folded. */
export interface FoldOutput {
  states: WordReviewRow[]
  folded: { id: number; newWords: number }[]
}

export interface HistoryRow {
  at: number
  answered: number
  right_count: number
  listening_seconds: number
  new_words: number | null
}

const insertRun = new PreparedQuery(
  (db, numid: number, at: number, inRecord: number, answers: string, answered: number, right: number, listening: number) =>
    db.insertInto('study_runs').values({
      numid,
      at,
      in_record: inRecord,
      answers,
      answered,
      right_count: right,
      listening_seconds: listening,
      new_words: null,
    }),
)

const runValues = (run: NewStudyRun) =>
  [run.numid, run.at, run.in_record, run.answers, run.answered, run.right_count, run.listening_seconds] as const

// A lock of its own per account for the folds on PostgreSQL (pg_advisory_xact_lock's first key).
const FOLD_LOCK_CLASS = 22
const SERIALIZATION_FAILURES = new Set(['40001', '40P01'])
const FOLD_ATTEMPTS = 4

export class ReviewQueries {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly runs: AppliedRuns,
  ) {}

  /** Logs a run inside a synchronous SQLite transaction (the word run's savepoint). */
  static logRunSync(sqlite: SQLite.Database, db: Kysely<Database>, run: NewStudyRun): void {
    insertRun.executeSync(sqlite, db, ...runValues(run))
  }

  /** Logs a run inside a Kysely transaction. */
  static async logRun(trx: Kysely<Database>, dialect: DialectName, run: NewStudyRun): Promise<void> {
    await insertRun.execute(trx, dialect, ...runValues(run))
  }

  /** Logs a run in a transaction of its own; with a run mark, once per run: a repeat answers the first result. */
  async addRun<T>(run: NewStudyRun, result: T, mark: RunMark): Promise<T> {
    return this.db.transaction().execute((trx) =>
      this.runs.once(trx, run.numid, mark, async () => {
        await ReviewQueries.logRun(trx, this.dialect, run)
        return result
      }),
    )
  }

  /** Whether the account has runs waiting to be folded, or has never been seeded. */
  async needsFold(numid: number): Promise<boolean> {
    const [pending, seeded] = await Promise.all([
      this.db.selectFrom('study_runs').select('id').where('numid', '=', numid).where('new_words', 'is', null).limit(1).executeTakeFirst(),
      this.db.selectFrom('review_accounts').select('numid').where('numid', '=', numid).executeTakeFirst(),
    ])
    return pending !== undefined || seeded === undefined
  }

  /**
   * Folds the account's pending runs into its state in one transaction:
   * `compute` gets what was read and says what to write. On PostgreSQL the
   * transaction reads one snapshot (repeatable read) under the account's fold
   * lock, and is tried again when a concurrent fold got there first.
   */
  async fold(numid: number, at: number, compute: (input: FoldInput) => FoldOutput): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        const transaction = this.dialect === 'postgres' ? this.db.transaction().setIsolationLevel('repeatable read') : this.db.transaction()
        await transaction.execute((trx) => this.foldIn(trx, numid, at, compute))
        return
      } catch (error) {
        if (attempt >= FOLD_ATTEMPTS || !SERIALIZATION_FAILURES.has((error as { code?: string }).code ?? '')) throw error
      }
    }
  }

  private async foldIn(trx: Transaction<Database>, numid: number, at: number, compute: (input: FoldInput) => FoldOutput) {
    if (this.dialect === 'postgres') await sql`select pg_advisory_xact_lock(${FOLD_LOCK_CLASS}, ${numid})`.execute(trx)
    const seeded = (await trx.selectFrom('review_accounts').select('numid').where('numid', '=', numid).executeTakeFirst()) !== undefined
    const pending = await trx
      .selectFrom('study_runs')
      .select(['id', 'at', 'in_record', 'answers'])
      .where('numid', '=', numid)
      .where('new_words', 'is', null)
      .orderBy('id')
      .execute()
    if (seeded && pending.length === 0) return
    const sources = new Set<string>()
    for (const run of pending) for (const source of Object.keys(JSON.parse(run.answers) as object)) sources.add(source)
    const states =
      sources.size === 0
        ? []
        : await trx.selectFrom('word_reviews').selectAll().where('numid', '=', numid).where('source', 'in', [...sources]).execute()
    const records = new Map<string, string>()
    if (!seeded) {
      const rows = await trx.selectFrom('lesson_records').select(['lesson_id', 'content']).where('numid', '=', numid).execute()
      for (const row of rows) records.set(row.lesson_id, row.content)
    }
    const output = compute({ seeded, pending: pending.map((p) => ({ ...p, id: Number(p.id) })), states, records })
    for (const state of output.states) {
      await trx
        .insertInto('word_reviews')
        .values(state)
        .onConflict((oc) =>
          oc.columns(['numid', 'source', 'word_id']).doUpdateSet({
            due: state.due,
            stability: state.stability,
            difficulty: state.difficulty,
            state: state.state,
            reps: state.reps,
            lapses: state.lapses,
            learning_steps: state.learning_steps,
            scheduled_days: state.scheduled_days,
            last_review: state.last_review,
            right_count: state.right_count,
            wrong_count: state.wrong_count,
          }),
        )
        .execute()
    }
    for (const { id, newWords } of output.folded) {
      await trx.updateTable('study_runs').set({ new_words: newWords, answers: '[]' }).where('id', '=', id).execute()
    }
    if (!seeded) {
      await trx
        .insertInto('review_accounts')
        .values({ numid, seeded_at: at })
        .onConflict((oc) => oc.column('numid').doNothing())
        .execute()
    }
  }

  /** The account's words due by `until`, earliest first, leaving out the sources given. */
  async due(numid: number, until: number, limit: number, without: string): Promise<WordReviewRow[]> {
    return this.db
      .selectFrom('word_reviews')
      .selectAll()
      .where('numid', '=', numid)
      .where('due', '<=', until)
      .where('source', '<>', without)
      .orderBy('due')
      .limit(limit)
      .execute()
  }

  /** When each of the account's words falls due before `before` (the ones already due included). */
  async dueTimes(numid: number, before: number, without: string): Promise<number[]> {
    const rows = await this.db
      .selectFrom('word_reviews')
      .select('due')
      .where('numid', '=', numid)
      .where('due', '<', before)
      .where('source', '<>', without)
      .execute()
    return rows.map((r) => Number(r.due))
  }

  /** The account's words answered wrong at least once, most often wrong first. */
  async mostWrong(numid: number, limit: number, without: string): Promise<WordReviewRow[]> {
    return this.db
      .selectFrom('word_reviews')
      .selectAll()
      .where('numid', '=', numid)
      .where('wrong_count', '>', 0)
      .where('source', '<>', without)
      .orderBy('wrong_count', 'desc')
      .orderBy('right_count')
      .orderBy('source')
      .orderBy('word_id')
      .limit(limit)
      .execute()
  }

  /** The account's runs since `since`, for the history. */
  async history(numid: number, since: number): Promise<HistoryRow[]> {
    return this.db
      .selectFrom('study_runs')
      .select(['at', 'answered', 'right_count', 'listening_seconds', 'new_words'])
      .where('numid', '=', numid)
      .where('at', '>=', since)
      .execute()
  }

  /** Accounts with runs logged before `before` and not folded yet. */
  async waitingAccounts(before: number, limit: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('study_runs')
      .select('numid')
      .distinct()
      .where('new_words', 'is', null)
      .where('at', '<', before)
      .limit(limit)
      .execute()
    return rows.map((r) => r.numid)
  }

  /**
   * Forgets folded runs logged before `before` (past the history's window),
   * up to `batch` of the oldest: runs are logged in time order, so the oldest
   * are the first by id, found by the primary key without an index on time.
   */
  async forgetBefore(before: number, batch = 1000): Promise<void> {
    const oldest = await this.db.selectFrom('study_runs').select(['id', 'at', 'new_words']).orderBy('id').limit(batch).execute()
    const gone = oldest.filter((run) => Number(run.at) < before && run.new_words !== null).map((run) => run.id)
    if (gone.length > 0) await this.db.deleteFrom('study_runs').where('id', 'in', gone).execute()
  }
}
