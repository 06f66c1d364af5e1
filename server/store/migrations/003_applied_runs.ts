// The run ids of changes already applied (word runs, counter steps), so a
// resent change is applied once; rows older than the kept window are removed.
import type { Kysely } from 'kysely'
import type { DialectName } from '../database'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('applied_runs')
    .addColumn('numid', 'integer', (c) => c.notNull().references('accounts.numid').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('run_id', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('applied_at', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('applied_runs_pk', ['numid', 'kind', 'run_id'])
    .execute()
  await db.schema.createIndex('applied_runs_applied_at').on('applied_runs').column('applied_at').execute()
}
