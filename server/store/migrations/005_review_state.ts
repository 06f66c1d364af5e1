// The review state of every word a learner has answered, and the log of the
// study runs it is reduced from: word runs are logged as they arrive (one row,
// in the change's own transaction) and folded into the per-word state on the
// account's next read of it, or by the sweep in idle time. The log also gives
// the study history by day; rows are kept for the history's window.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { DialectName } from '../database'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const timestamp = dialect === 'postgres' ? 'bigint' : 'integer'
  const real = dialect === 'postgres' ? 'double precision' : 'real'

  // One row per account and word: the word's scheduler state and its counts.
  // `source` is the word's audio folder: a lesson id, a topic word list id or
  // the kana's folder.
  await db.schema
    .createTable('word_reviews')
    .addColumn('numid', 'integer', (c) => c.notNull().references('accounts.numid').onDelete('cascade'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('word_id', 'text', (c) => c.notNull())
    .addColumn('due', timestamp, (c) => c.notNull())
    .addColumn('stability', real, (c) => c.notNull())
    .addColumn('difficulty', real, (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('reps', 'integer', (c) => c.notNull())
    .addColumn('lapses', 'integer', (c) => c.notNull())
    .addColumn('learning_steps', 'integer', (c) => c.notNull())
    .addColumn('scheduled_days', 'integer', (c) => c.notNull())
    .addColumn('last_review', timestamp)
    .addColumn('right_count', 'integer', (c) => c.notNull())
    .addColumn('wrong_count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('word_reviews_pk', ['numid', 'source', 'word_id'])
    .execute()
  await db.schema.createIndex('word_reviews_due').on('word_reviews').columns(['numid', 'due']).execute()

  // One row per account whose state has been seeded from its lesson records.
  await db.schema
    .createTable('review_accounts')
    .addColumn('numid', 'integer', (c) => c.primaryKey().references('accounts.numid').onDelete('cascade'))
    .addColumn('seeded_at', timestamp, (c) => c.notNull())
    .execute()

  // One row per study run: its answers until folded, its counts for the history.
  let runs = db.schema.createTable('study_runs')
  runs =
    dialect === 'postgres'
      ? runs.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : runs.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
  await runs
    .addColumn('numid', 'integer', (c) => c.notNull().references('accounts.numid').onDelete('cascade'))
    .addColumn('at', timestamp, (c) => c.notNull())
    /** 1 when the answers were also added to a lesson record (the word test and the review test). */
    .addColumn('in_record', 'integer', (c) => c.notNull())
    /** The answers as JSON, [[source, word id, right 0/1], …]; emptied once folded. */
    .addColumn('answers', 'text', (c) => c.notNull())
    .addColumn('answered', 'integer', (c) => c.notNull())
    .addColumn('right_count', 'integer', (c) => c.notNull())
    .addColumn('listening_seconds', 'integer', (c) => c.notNull())
    /** How many of the run's words the account met for the first time; null until the run is folded. */
    .addColumn('new_words', 'integer')
    .execute()
  await db.schema.createIndex('study_runs_account').on('study_runs').columns(['numid', 'at']).execute()
  // The runs still to fold: a small index, since folded runs leave it.
  await db.schema
    .createIndex('study_runs_pending')
    .on('study_runs')
    .columns(['numid', 'id'])
    .where(sql.ref('new_words'), 'is', null)
    .execute()
}
