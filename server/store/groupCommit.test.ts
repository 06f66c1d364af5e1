// Group commits on one SQLite connection: a change that fails takes back its
// own work only, and nothing is answered before the commit that holds it is
// done, so a commit that fails answers every change of its group with the
// failure.
import SQLite from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GroupCommit } from './groupCommit'

let sqlite: SQLite.Database
let group: GroupCommit
beforeEach(() => {
  sqlite = new SQLite(':memory:')
  sqlite.pragma('foreign_keys = ON')
  sqlite.exec('create table parent (id integer primary key); create table child (id integer primary key, parent integer references parent(id))')
  group = new GroupCommit(sqlite, async (commit) => commit())
})
afterEach(() => sqlite.close())

/** A change as the store makes them: a transaction function, so a savepoint inside the group. */
const insert = (table: 'parent' | 'child', id: number, parent?: number, fail = false) =>
  sqlite.transaction(() => {
    if (table === 'parent') sqlite.prepare('insert into parent (id) values (?)').run(id)
    else sqlite.prepare('insert into child (id, parent) values (?, ?)').run(id, parent)
    if (fail) throw new Error(`change ${id} failed`)
    return id
  })
const ids = (table: string) => (sqlite.prepare(`select id from ${table} order by id`).all() as { id: number }[]).map((r) => r.id)

describe('a group commit', () => {
  it('keeps the changes that went through, and takes back only the one that failed', async () => {
    const outcomes = await Promise.allSettled([
      group.run(insert('parent', 1)),
      group.run(insert('parent', 2, undefined, true)),
      group.run(insert('parent', 3)),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(ids('parent')).toEqual([1, 3])
  })

  it('answers no change before its commit: a commit that fails answers them all with the failure', async () => {
    // Checked at COMMIT: a child whose parent is missing fails the whole group there.
    sqlite.pragma('defer_foreign_keys = ON')
    const outcomes = await Promise.allSettled([group.run(insert('parent', 7)), group.run(insert('child', 1, 99))])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect([ids('parent'), ids('child')]).toEqual([[], []])
    expect(sqlite.inTransaction).toBe(false)
  })

})
