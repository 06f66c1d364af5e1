// Accounts, their progress records, content documents, feedback.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { DialectName } from '../database'

/**
 * Creates the starting tables for either dialect, awaiting each statement before the next. The
 * accounts table comes first because both record tables hold foreign keys to its numid. The
 * dialects part ways in how numbers are generated and in the column type for times. No statement
 * tests whether its table already exists, so a second run on the same schema would fail.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // User ids are public numbers starting at 100001 and never reused.
  let accounts = db.schema.createTable('accounts')
  // Kysely builders are immutable, so the result has to be assigned back or the column is lost.
  // SQLite's autoincrement takes no start value; its numbering is set after the table exists.
  accounts =
    dialect === 'postgres'
      ? accounts.addColumn('numid', 'integer', (c) =>
          c.primaryKey().generatedByDefaultAsIdentity().modifyEnd(sql`(start with 100001)`),
        )
      : accounts.addColumn('numid', 'integer', (c) => c.primaryKey().autoIncrement())
  // PostgreSQL's integer ends at 2147483647, far below a clock reading in milliseconds (about 1.7
  // trillion); SQLite's integer holds up to 64 bits.
  const timestamp = dialect === 'postgres' ? 'bigint' : 'integer'
  await accounts
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('which_book', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('which_book_course', 'text', (c) => c.notNull().defaultTo('c1'))
    .addColumn('total_test', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_listening', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timestamp, (c) => c.notNull())
    .execute()
  // Must follow the create: SQLite makes sqlite_sequence along with the first autoincrement table.
  // The next id is one above the stored seq, so 100000 yields 100001.
  if (dialect === 'sqlite') await sql`insert into sqlite_sequence (name, seq) values ('accounts', 100000)`.execute(db)

  await db.schema
    .createTable('lesson_records')
    .addColumn('numid', 'integer', (c) => c.notNull().references('accounts.numid').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('lesson_records_pk', ['numid', 'lesson_id'])
    .execute()

  // The key pair itself is the whole row: a book is either opened or not, and a second plain
  // insert of it conflicts.
  await db.schema
    .createTable('book_records')
    .addColumn('numid', 'integer', (c) => c.notNull().references('accounts.numid').onDelete('cascade'))
    .addColumn('book', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('book_records_pk', ['numid', 'book'])
    .execute()

  await db.schema
    .createTable('documents')
    .addColumn('collection', 'text', (c) => c.notNull())
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('documents_pk', ['collection', 'id'])
    .execute()

  // Here numid is text without a foreign key, so feedback outlives a deleted account.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) =>
      dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('numid', 'text', (c) => c.notNull())
    .addColumn('feedback', 'text', (c) => c.notNull())
    .addColumn('user_email', 'text', (c) => c.notNull())
    .addColumn('send_time', 'text', (c) => c.notNull())
    .addColumn('received_at', timestamp, (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}
