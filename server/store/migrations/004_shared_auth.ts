// What the credential check, the attempt limits and the phone codes keep in
// the database, so that several instances on one PostgreSQL database act as
// one: a credential version per account (bumped by a password change), the
// attempt counts by limit and subject, and the phone codes. One SQLite process
// keeps the counts and codes in memory and leaves these two tables empty.
import type { Kysely } from 'kysely'
import type { DialectName } from '../database'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const timestamp = dialect === 'postgres' ? 'bigint' : 'integer'
  await db.schema
    .alterTable('accounts')
    .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('attempt_counts')
    .addColumn('limit_name', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('ends_at', timestamp, (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_counts_pk', ['limit_name', 'subject'])
    .execute()
  await db.schema.createIndex('attempt_counts_ends_at').on('attempt_counts').column('ends_at').execute()

  await db.schema
    .createTable('phone_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', timestamp, (c) => c.notNull())
    .addColumn('expires_at', timestamp, (c) => c.notNull())
    .addColumn('checks', 'integer', (c) => c.notNull())
    .addColumn('passed_at', timestamp)
    .execute()
}
