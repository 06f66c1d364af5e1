// On SQLite two connections of the server write lesson records (the event
// loop's and the record writer's thread), and other processes may open the
// file. The record cache must hear of every change it did not make: each
// insert, update or delete of a lesson record counts up one number, read in
// the writer's transactions and once per turn of the event loop. PostgreSQL
// keeps no cache of records, so it has no counter.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { DialectName } from '../database'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'sqlite') return
  await sql`create table record_epoch (n integer not null)`.execute(db)
  await sql`insert into record_epoch (n) values (0)`.execute(db)
  for (const event of ['insert', 'update', 'delete']) {
    await sql.raw(`create trigger lesson_record_${event} after ${event} on lesson_records begin update record_epoch set n = n + 1; end`).execute(db)
  }
}
