// Changes applied once per run id. The app resends a change whose answer it
// lost; a change that carries a run id claims the row (user, kind, run id) in
// the same transaction as the change itself, and a repeat finds the row and
// answers what the first answered. The unique key holds across restarts and
// across servers sharing one PostgreSQL database.
import type SQLite from 'better-sqlite3'
import type { Kysely } from 'kysely'
import type { DialectName } from './database'
import { PreparedQuery } from './prepared'
import type { Database } from './schema'

/** A change the app may send more than once: what kind of change, the id the app gave it, when it came. */
export interface RunMark {
  kind: string
  runId: string
  /** Milliseconds since the epoch; the id is remembered for the kept window from then. */
  at: number
}

/** The kinds of change: a run id names one change of one kind, so a word run and a counter step may share it. */
export const runKinds = {
  /** A word run of one lesson. */
  wordRun: (lessonId: string) => `word:${lessonId}`,
  /** A step of one of the account's counters. */
  counter: (counter: string) => `counter:${counter}`,
  /** A run of one of the practice drills, logged for the review state. */
  practice: (practice: string) => `practice:${practice}`,
}

export interface RunExpiry {
  /** How long an applied run id is remembered. */
  keepMs: number
  /** Ids older than that are removed on every this-many-th claim. */
  every: number
}

export const DEFAULT_RUN_EXPIRY: RunExpiry = { keepMs: 7 * 24 * 60 * 60 * 1000, every: 500 }

const claim = new PreparedQuery((db, numid: number, kind: string, runId: string, at: number) =>
  db
    .insertInto('applied_runs')
    .values({ numid, kind, run_id: runId, answer: 'null', applied_at: at })
    .onConflict((oc) => oc.columns(['numid', 'kind', 'run_id']).doNothing())
    .returning('numid'),
)
const readAnswer = new PreparedQuery((db, numid: number, kind: string, runId: string) =>
  db.selectFrom('applied_runs').select('answer').where('numid', '=', numid).where('kind', '=', kind).where('run_id', '=', runId),
)
const writeAnswer = new PreparedQuery((db, numid: number, kind: string, runId: string, answer: string) =>
  db.updateTable('applied_runs').set({ answer }).where('numid', '=', numid).where('kind', '=', kind).where('run_id', '=', runId),
)
const forgetBefore = new PreparedQuery((db, before: number) => db.deleteFrom('applied_runs').where('applied_at', '<', before))

export class AppliedRuns {
  private claims = 0

  constructor(
    private readonly dialect: DialectName,
    private readonly expiry: RunExpiry = DEFAULT_RUN_EXPIRY,
  ) {}

  /**
   * Applies `change` unless the run was applied before; a repeat returns the
   * first answer. Runs inside a synchronous SQLite transaction.
   */
  onceSync<T>(sqlite: SQLite.Database, db: Kysely<Database>, numid: number, mark: RunMark, change: () => T): T {
    const { kind, runId, at } = mark
    if (claim.executeSync(sqlite, db, numid, kind, runId, at).length === 0) {
      return answerOf<T>(readAnswer.firstSync(sqlite, db, numid, kind, runId))
    }
    const result = change()
    writeAnswer.executeSync(sqlite, db, numid, kind, runId, JSON.stringify(result ?? null))
    if (this.expiryDue()) forgetBefore.executeSync(sqlite, db, at - this.expiry.keepMs)
    return result
  }

  /**
   * The same inside a Kysely transaction. On PostgreSQL a claim of a run that
   * another transaction is applying waits for it to end, then finds its row.
   */
  async once<T>(trx: Kysely<Database>, numid: number, mark: RunMark, change: () => Promise<T>): Promise<T> {
    const { kind, runId, at } = mark
    if ((await claim.execute(trx, this.dialect, numid, kind, runId, at)).length === 0) {
      return answerOf<T>((await readAnswer.execute(trx, this.dialect, numid, kind, runId))[0])
    }
    const result = await change()
    await writeAnswer.execute(trx, this.dialect, numid, kind, runId, JSON.stringify(result ?? null))
    if (this.expiryDue()) await forgetBefore.execute(trx, this.dialect, at - this.expiry.keepMs)
    return result
  }

  /** Forgets the runs applied before `before`. */
  async removeBefore(db: Kysely<Database>, before: number): Promise<void> {
    await forgetBefore.execute(db, this.dialect, before)
  }

  private expiryDue(): boolean {
    this.claims = (this.claims + 1) % this.expiry.every
    return this.claims === 0
  }
}

function answerOf<T>(row: { answer: string } | undefined): T {
  // The row was there a statement ago; only the expiry of a long-past run can take it between the two.
  if (!row) throw new Error('applied run vanished while it was read')
  return JSON.parse(row.answer) as T
}
