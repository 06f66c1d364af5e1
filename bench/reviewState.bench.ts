// The due-word query of the notebook (getDueWords' work: the pending-run check,
// the words due now with their content, the counts of the coming week) at
// 100 000 accounts × 500 words each, on SQLite and on PostgreSQL, for accounts
// drawn at random. BENCH_REVIEW_ACCOUNTS makes it smaller for a quick look.
// Figures are printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { sql } from 'kysely'
import pg from 'pg'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/store/database'
import type { DatabaseHandle } from '../server/store/database'
import { migrateToLatest } from '../server/store/migrate'
import { median, percentile } from './stats'
import { benchPostgres } from './support/postgres'

/**
 * The fill and the random picks both use this count, so a smaller value shrinks the tables and the
 * range of accounts queried together.
 */
const ACCOUNTS = Number(process.env.BENCH_REVIEW_ACCOUNTS ?? 100_000)
const WORDS = 500
const QUERIES = 2000
const DAY = 24 * 60 * 60 * 1000
const content = join(import.meta.dirname, '../content')
/**
 * Read once at load, so both databases get identical due times. Words due a day ago stay due
 * however long the fill takes.
 */
const now = Date.now()

const REAL_LESSONS = ['c1', 'c2', 'c49', 'c81', 'c131']
/**
 * Five lessons of 24 words give 120, the index where wordOf switches from real words to made-up
 * ones.
 */
const REAL_WORDS = REAL_LESSONS.length * 24

/**
 * 500 words: the 120 of the pack's five full lessons, about four in ten of them
 * due now (so a query fills most of its 50 with words it joins to content), and
 * 380 more of lessons the pack leaves empty, due over the next two months.
 */
function wordOf(i: number) {
  // Index 25 gives lesson c2, word c2_w02, and 25 % 5 = 0 makes it due a day ago. Remainders 2, 3
  // and 4 put a word 10, 15 or 20 days ahead, so 48 of the 120 are due now.
  if (i < REAL_WORDS) {
    const lesson = REAL_LESSONS[Math.floor(i / 24)]
    return { source: lesson, word_id: `${lesson}_w${String(1 + (i % 24)).padStart(2, '0')}`, due: now + (i % 5 < 2 ? -DAY : ((i % 5) * 5 * DAY)) }
  }
  // Lesson and word number come from the remainder and quotient by 40, so no id repeats: 120 gives
  // c3_w04, 499 gives c22_w13. Lessons 3 to 42 miss all the real ones. Due dates run 1 to 60 days
  // ahead, which places 49 of these words within the coming seven days.
  const lesson = 3 + (i % 40)
  return { source: `c${lesson}`, word_id: `c${lesson}_w${String(1 + Math.floor(i / 40)).padStart(2, '0')}`, due: now + (1 + (i % 60)) * DAY }
}

/**
 * Values for stability through right_count, in the order of COLUMNS. The SQLite insert spells out
 * the same nine numbers, so change both together or the two databases hold different rows.
 */
const CARD = '4.5, 5.2, 2, 3, 1, 0, 4, 12, 2'
const COLUMNS = 'numid, source, word_id, due, stability, difficulty, state, reps, lapses, learning_steps, scheduled_days, last_review, right_count, wrong_count'

async function fillSqlite(location: string) {
  const handle = openDatabase(location)
  await migrateToLatest(handle)
  const db = handle.sqlite as NonNullable<DatabaseHandle['sqlite']>
  // Skips waiting for the disk on commit. That suits a throwaway file, and the setting belongs to
  // this connection, so the measured app does not inherit it.
  db.pragma('synchronous = OFF')
  const account = db.prepare("insert into accounts (account, password_hash, answer_hash, phone, created_at) values (?, 'x', 'x', '', 0)")
  const seeded = db.prepare('insert into review_accounts (numid, seeded_at) values (?, 0)')
  const word = db.prepare(`insert into word_reviews (${COLUMNS}) values (?, ?, ?, ?, 4.5, 5.2, 2, 3, 1, 0, 4, 12, 2, ?)`)
  const words = Array.from({ length: WORDS }, (_, i) => wordOf(i))
  // One transaction covers a whole batch: 1000 accounts make 502,000 rows in a single commit,
  // where a commit per row would dominate the fill.
  const batch = db.transaction((from: number, to: number) => {
    for (let a = from; a < to; a++) {
      const numid = Number(account.run(`review${a}`).lastInsertRowid)
      seeded.run(numid)
      for (const [i, w] of words.entries()) word.run(numid, w.source, w.word_id, w.due, i % 5)
    }
  })
  // The ranges exclude their end, and the minimum trims the last one: 2500 accounts go in as
  // 0–1000, 1000–2000 and 2000–2500.
  for (let a = 0; a < ACCOUNTS; a += 1000) batch(a, Math.min(a + 1000, ACCOUNTS))
  await handle.db.destroy()
}

async function fillPostgres(url: string) {
  const handle = openDatabase(url)
  await migrateToLatest(handle)
  const { db } = handle
  await sql`insert into accounts (account, password_hash, answer_hash, phone, created_at) select 'review' || g, 'x', 'x', '', 0 from generate_series(1, ${ACCOUNTS}) g`.execute(db)
  await sql`insert into review_accounts (numid, seeded_at) select numid, 0 from accounts`.execute(db)
  // The same 500 words for every account, as on SQLite.
  const words = Array.from({ length: WORDS }, (_, i) => wordOf(i))
  // A temporary table is visible only to the session that created it, so the statements that fill
  // and read it have to run on that same connection.
  await sql`create temporary table bench_words (i integer, source text, word_id text, due bigint)`.execute(db)
  // unnest pairs the four arrays by position, one row per word. The casts tell PostgreSQL the
  // element types, which it cannot infer from bare parameters.
  await sql`insert into bench_words select * from unnest(${words.map((_, i) => i)}::integer[], ${words.map((w) => w.source)}::text[], ${words.map((w) => w.word_id)}::text[], ${words.map((w) => Math.round(w.due))}::bigint[])`.execute(db)
  // The cross join pairs every account with every word, 50 million rows at full size, without
  // sending them from here. Raw SQL is needed because a column list cannot be a bound parameter;
  // only constants of this module go into it.
  await sql.raw(`insert into word_reviews (${COLUMNS}) select a.numid, w.source, w.word_id, w.due, ${CARD}, w.i % 5 from accounts a cross join bench_words w`).execute(db)
  // Gives the planner statistics for the freshly loaded tables, so its plans do not depend on
  // whether autovacuum has come by yet.
  await sql`analyze`.execute(db)
  await db.destroy()
}

async function measure(database: string, label: string) {
  const app = await buildApp({ database, contentDir: content, mediaDir: join(content, 'media') })
  try {
    const { reviews, store } = app.services
    const first = Number((await store.db.selectFrom('accounts').select(sql<number>`min(numid)`.as('first')).executeTakeFirstOrThrow()).first)
    // Assumes the account numbers are contiguous from the lowest one: with first = 1 and 100,000
    // accounts it yields 1 to 100,000.
    const pick = () => first + Math.floor(Math.random() * ACCOUNTS)
    // Untimed calls, so start-up costs such as opening connections and compiling code stay out of
    // the figures.
    for (let i = 0; i < 200; i++) await reviews.dueWords(pick(), 480)
    const times: number[] = []
    let words = 0
    // One query at a time, so the times are latencies without competing requests.
    for (let i = 0; i < QUERIES; i++) {
      const started = performance.now()
      const due = await reviews.dueWords(pick(), 480)
      times.push(performance.now() - started)
      words += due.words.length
    }
    times.sort((a, b) => a - b)
    console.log(
      `  ${label.padEnd(12)} getDueWords' work: median ${median(times).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms` +
        ` (${QUERIES} accounts at random, ${(words / QUERIES).toFixed(0)} words due now each, ${WORDS} words an account)`,
    )
  } finally {
    await app.close()
  }
}

async function main() {
  console.log(`${ACCOUNTS.toLocaleString('en')} accounts × ${WORDS} words (${(ACCOUNTS * WORDS).toLocaleString('en')} review states)`)
  const dir = mkdtempSync(join(tmpdir(), 'tavori-bench-review-'))
  try {
    const file = join(dir, 'review.sqlite')
    const started = performance.now()
    await fillSqlite(file)
    console.log(`  SQLite filled in ${((performance.now() - started) / 1000).toFixed(0)} s`)
    await measure(file, 'SQLite')
  } finally {
    // Runs after measure has closed the app, and also when the fill fails, so the large file is
    // gone before PostgreSQL starts filling.
    rmSync(dir, { recursive: true, force: true })
  }

  const postgres = benchPostgres()
  // The process id keeps runs on a shared server apart.
  const schema = `bench_review_${process.pid}`
  const admin = new pg.Client({ connectionString: postgres.url })
  await admin.connect()
  try {
    await admin.query(`create schema ${schema}`)
    const url = new URL(postgres.url)
    // Every connection opened from this URL starts in the new schema, so the migrations and the
    // unqualified table names above resolve there.
    url.searchParams.set('options', `-c search_path=${schema}`)
    const started = performance.now()
    await fillPostgres(url.toString())
    console.log(`  PostgreSQL (${postgres.description}) filled in ${((performance.now() - started) / 1000).toFixed(0)} s`)
    await measure(url.toString(), 'PostgreSQL')
  } finally {
    // Uses the admin connection, which does not depend on the app or the fill, and cascade takes
    // the tables along with the schema.
    await admin.query(`drop schema if exists ${schema} cascade`)
    await admin.end()
    postgres.stop()
  }
}

await main()
