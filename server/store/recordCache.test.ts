// The lesson records SQLite answers from memory are the ones on disk: a read
// after a committed change gives the change, a change whose commit failed is
// not seen, a change made by another connection to the file is seen from the
// next turn on, and a deleted account's records are gone.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Store } from './store'
import type { StoredRecord } from './lessonRecords'

const dir = mkdtempSync(join(tmpdir(), 'tavori-record-cache-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let store: Store
let file: string
let numid: number
beforeEach(async () => {
  file = join(dir, `${Math.random().toString(36).slice(2)}.sqlite`)
  store = await Store.open(file)
  numid = (await store.accounts.insert({ account: 'cached01', password_hash: 'h', answer_hash: 'h', phone: '', which_book: 0, which_book_course: 'c1', total_test: 0, total_listening: 0, created_at: 0 }))!
})
afterEach(() => store.close())

const record = (content: string): StoredRecord => ({ content, layout: 'L' })
/** Writes the record through the group commit, as the word runs and sentence marks do. */
const put = (id: number, content: string) => store.records.change(id, 'c1', () => ({ record: record(content), result: content }))
const read = () => store.records.record(numid, 'c1')
const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('the lesson records SQLite answers from memory', () => {
  it('give each committed change at once, read or written last', async () => {
    await put(numid, '{"n":1}')
    expect(await read()).toEqual(record('{"n":1}'))
    await put(numid, '{"n":2}')
    expect(await read()).toEqual(record('{"n":2}'))
    expect(await read()).toEqual(record('{"n":2}'))
  })

  it('never give a change whose group commit failed', async () => {
    await put(numid, '{"n":1}')
    expect(await read()).toEqual(record('{"n":1}'))
    // Checked at COMMIT: a record of an account that does not exist fails the whole group there.
    await sql`pragma defer_foreign_keys = ON`.execute(store.db)
    const outcomes = await Promise.allSettled([put(numid, '{"n":2}'), put(numid + 1000, '{"n":3}')])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(await read()).toEqual(record('{"n":1}'))
  })

  it('give a change another connection committed, from the next turn on', async () => {
    await put(numid, '{"n":1}')
    expect(await read()).toEqual(record('{"n":1}'))
    const other = new SQLite(file)
    other.prepare("update lesson_records set content = '{\"n\":9}' where numid = ?").run(numid)
    other.close()
    await nextTurn()
    expect(await read()).toEqual(record('{"n":9}'))
  })

  it('forget the records of a deleted account', async () => {
    await put(numid, '{"n":1}')
    expect(await read()).toEqual(record('{"n":1}'))
    await store.accounts.delete(numid)
    expect(await read()).toBeUndefined()
  })
})
