// Each lesson record remembers the layout of the content it was joined to, so
// a read can tell without parsing that the stored record still fits.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('lesson_records')
    .addColumn('layout', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}
