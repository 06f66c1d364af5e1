// Record changes on a SQLite file run on the record writer's thread: each is
// answered once its commit is on disk, a failing one takes back only its own
// work, the event loop's own transactions on the file go on beside the
// thread's commits, a change of content goes over, closing waits for the
// changes under way, and the record cache holds what the database holds.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import SQLite from 'better-sqlite3'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RECORD_CHANGES, applyRecordChange, packAnswers } from '../progress/recordChanges'
import type { RecordChangeSpec } from '../progress/recordChanges'
import type { LessonContent } from '../progress/lessonRecord'
import { runKinds } from './appliedRuns'
import type { RunMark } from './appliedRuns'
import type { StoredRecord } from './lessonRecords'
import { Store } from './store'

/**
 * One directory serves every test here, and each test opens its own randomly named file in it, so
 * no records or epochs carry over from one test to the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'tavori-record-writer-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Builds content whose words come in the order of `ids`, so a test can reorder or add words and
 * leave the rest of the lesson equal.
 */
const lesson = (ids: string[]): LessonContent => ({ _id: 'c1', dc: ids.map((id) => ({ id })), kw1: [{ id: 's1' }], kw2: [], yf: [] })
const content = lesson(['w1', 'w2'])

let file: string
let store: Store
let numids: number[]
beforeEach(async () => {
  file = join(dir, `${Math.random().toString(36).slice(2)}.sqlite`)
  // The record changes are handed in at opening; the record cache tests leave them out and write
  // through the event loop's group commit instead.
  store = await Store.open(file, undefined, RECORD_CHANGES)
  numids = []
  for (const account of ['writer01', 'writer02', 'writer03']) {
    const numid = await store.accounts.insert({ account, password_hash: 'h', answer_hash: 'h', phone: '', which_book: 0, which_book_course: 'c1', total_test: 0, total_listening: 0, created_at: 0 })
    numids.push(numid!)
  }
})
afterEach(() => store.close())

/** A word run through the store, as the tracker sends it: `right` answers right, `wrong` wrong, all about w1. */
function wordRun(numid: number, { right = 1, wrong = 0, run, on = content }: { right?: number; wrong?: number; run?: RunMark; on?: LessonContent } = {}) {
  // An answer is right when `chose` equals `rightNum`: with right 2 and wrong 1 the choices are 1,
  // 1, 2, and the third counts as wrong.
  const answers = [...Array<number>(right).fill(1), ...Array<number>(wrong).fill(2)].map((chose) => ({ titleid: 'w1', chose, rightNum: 1 }))
  const spec: RecordChangeSpec = { kind: 'words', numid, at: 1, ...packAnswers(answers) }
  // The same change is given twice, as a function over the stored record and as plain data. A
  // function cannot be posted to a worker thread, but content and spec can. Both must describe the
  // same run on the same content.
  return store.records.change(numid, 'c1', (stored) => applyRecordChange(on, spec, stored), run, { content: on, spec })
}

/** The record as another connection reads it from the file. */
type Counts = { dc: { id: string; r: number; w: number }[] }

/**
 * A separate connection sees only what is committed, so these counts show the state of the file
 * and not what the cache or an open transaction holds. Gives undefined when the account has no
 * record.
 */
function onDisk(numid: number): Counts | undefined {
  const other = new SQLite(file, { readonly: true })
  try {
    const row = other.prepare('select content from lesson_records where numid = ?').get(numid) as { content: string } | undefined
    return row && (JSON.parse(row.content) as Counts)
  } finally {
    other.close()
  }
}

const counts = (numid: number) => onDisk(numid)?.dc.map(({ id, r, w }) => [id, r, w])

describe('the record writer', () => {
  it('answers each change once it is on disk, and a repeated run with its first answer', async () => {
    const run = { kind: runKinds.wordRun('c1'), runId: 'run-1', at: 1 }
    const answers = await Promise.all([
      ...numids.map((numid) => wordRun(numid, { right: 2, wrong: 1 })),
      wordRun(numids[0], { run }),
      wordRun(numids[0], { right: 5, run }),
    ])
    // An answer is the number of answers in the run: 2 + 1 = 3 for each account, then 1 for the
    // run with an id. The last call reuses that id, so it gets the stored 1 and its five right
    // answers are not added.
    expect(answers).toEqual([3, 3, 3, 1, 1])
    // 2 right from the plain run and 1 from the marked one make 3; a second application of the
    // repeat would show as 8.
    expect(counts(numids[0])).toEqual([['w1', 3, 1], ['w2', 0, 0]])
    expect(counts(numids[1])).toEqual([['w1', 2, 1], ['w2', 0, 0]])
    const logged = new SQLite(file, { readonly: true })
    // Three plain runs and one marked run are logged; the repeat adds no row.
    expect(logged.prepare('select count(*) from study_runs').pluck().get()).toBe(4)
    logged.close()
  })

  it('refuses a change that fails, and keeps the others of its batch', async () => {
    // No account has this numid, so the foreign key refuses its record. The failing change stands
    // between two good ones, which must both survive it.
    const missing = Math.max(...numids) + 1000
    const outcomes = await Promise.allSettled([wordRun(numids[0]), wordRun(missing), wordRun(numids[1])])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' })
    expect([counts(numids[0]), counts(missing), counts(numids[1])]).toEqual([[['w1', 1, 0], ['w2', 0, 0]], undefined, [['w1', 1, 0], ['w2', 0, 0]]])
  })

  it('lets the event loop’s own transactions on the file go on beside its commits', async () => {
    // Thirty word runs and thirty counter steps start together. The ids step-0 to step-9 recur for
    // each account without clashing, since applied runs are keyed by account, kind and run id.
    const steps = numids.flatMap((numid) =>
      Array.from({ length: 10 }, (_, i) => [
        wordRun(numid),
        store.accounts.increment(numid, 'total_test', { kind: runKinds.counter('totaltest'), runId: `step-${i}`, at: 1 }),
      ]),
    )
    await Promise.all(steps.flat())
    for (const numid of numids) {
      expect(counts(numid)?.[0]).toEqual(['w1', 10, 0])
      expect((await store.accounts.findById(numid))?.total_test).toBe(10)
    }
    // A transaction that reads, and writes after the thread committed in between.
    const readThenWrite = store.transaction(async (tx) => {
      await tx.accounts.findById(numids[0])
      await new Promise((resolve) => setTimeout(resolve, 50))
      await tx.accounts.setWhichBook(numids[0], 2)
    })
    // The word run starts after about 10 ms, while the transaction waits 50 ms between its read
    // and its write. In SQLite's WAL mode a transaction that began by reading cannot go on to
    // write once another connection has committed, which is the conflict this timing provokes.
    await Promise.all([readThenWrite, new Promise((resolve) => setTimeout(resolve, 10)).then(() => wordRun(numids[0]))])
    expect((await store.accounts.findById(numids[0]))?.which_book).toBe(2)
    expect(counts(numids[0])?.[0]).toEqual(['w1', 11, 0])
  })

  it('writes a record for new content in the new layout', async () => {
    await wordRun(numids[0])
    await wordRun(numids[0], { on: lesson(['w2', 'w1', 'w3']) })
    // Counts follow the word id, not the position: w1 keeps its 1 from the old layout and gains 1,
    // while w3 starts at zero.
    expect(counts(numids[0])).toEqual([['w2', 0, 0], ['w1', 2, 0], ['w3', 0, 0]])
  })

  it('answers the changes under way when its thread ends, and runs the next ones on a new thread', async () => {
    await wordRun(numids[0])
    // The thread itself, ended as a crash would end it.
    const { worker } = (store.records as unknown as { writer: { worker: Worker } }).writer
    const underWay = wordRun(numids[0])
    await new Promise((resolve) => setImmediate(resolve))
    await worker.terminate()
    // Committed just before the end, or refused: never left waiting.
    const [outcome] = await Promise.allSettled([underWay])
    if (outcome.status === 'rejected') expect(String(outcome.reason)).toMatch(/thread ended/)
    expect(await wordRun(numids[0], { right: 3 })).toBe(3)
    // The first run gives 1 and the last 3, so 4 is certain; the run cut off by the thread's end
    // adds 1 only if it was answered as committed.
    expect(counts(numids[0])?.[0]).toEqual(['w1', outcome.status === 'fulfilled' ? 5 : 4, 0])
  })

  it('commits the changes under way before it closes', async () => {
    const answer = wordRun(numids[0], { right: 4 })
    await store.close()
    expect(await answer).toBe(4)
    expect(counts(numids[0])?.[0]).toEqual(['w1', 4, 0])
    // `afterEach` closes whatever `store` holds, so it is given an open one again.
    store = await Store.open(file, undefined, RECORD_CHANGES)
  })
})

describe('the record cache beside the writer', () => {
  const read = (numid: number) => store.records.record(numid, 'c1')
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve))
  const text = (record: StoredRecord | undefined) => record && (JSON.parse(record.content) as Counts).dc[0]
  /** Another connection sets the first word's right count from `from` to `to`. */
  const setElsewhere = (numid: number, from: number, to: number) => {
    // The epoch triggers are stored in the file, so they fire for this connection too. `from` must
    // be the count now stored, or nothing is replaced.
    const other = new SQLite(file)
    other.prepare('update lesson_records set content = replace(content, ?, ?) where numid = ?').run(`"r":${from}`, `"r":${to}`, numid)
    other.close()
  }

  it('gives each committed change, and a change another connection made from the next turn on', async () => {
    await wordRun(numids[0])
    expect(text(await read(numids[0]))).toEqual({ id: 'w1', r: 1, w: 0 })
    await wordRun(numids[0])
    expect(text(await read(numids[0]))).toEqual({ id: 'w1', r: 2, w: 0 })

    setElsewhere(numids[0], 2, 9)
    // The reads above already used this turn's epoch check; until the next turn the cache would
    // still answer 2.
    await nextTurn()
    expect(text(await read(numids[0]))).toEqual({ id: 'w1', r: 9, w: 0 })
  })

  it('follows other connections again once a turn of many changes is answered, however the thread batched them', async () => {
    await Promise.all(Array.from({ length: 36 }, (_, i) => wordRun(numids[i % 3])))
    expect(text(await read(numids[0]))).toEqual({ id: 'w1', r: 12, w: 0 })
    setElsewhere(numids[0], 12, 5)
    await nextTurn()
    expect(text(await read(numids[0]))).toEqual({ id: 'w1', r: 5, w: 0 })
  })

  it('drops what it holds when another connection changed records before a batch of the writer', async () => {
    await Promise.all([wordRun(numids[0]), wordRun(numids[1])])
    expect(text(await read(numids[1]))).toEqual({ id: 'w1', r: 1, w: 0 })
    setElsewhere(numids[1], 1, 7)
    // No turn passes between the other connection's change and the writer's next batch.
    await wordRun(numids[0])
    // If the cache knew epoch 2, the outside update made it 3, and the batch reports 3 as its
    // start. The mismatch clears all entries, so this read goes to the file. Taking over only the
    // batch's end epoch would hide the outside change for good.
    expect(text(await read(numids[1]))).toEqual({ id: 'w1', r: 7, w: 0 })
  })
})
