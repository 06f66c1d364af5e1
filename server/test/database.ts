// The database the server tests run on. The SQLite leg uses in-memory
// databases; the PostgreSQL leg (TEST_DIALECT=postgres, set by its vitest
// project) gives every server a fresh schema of TEST_DATABASE_URL, dropped
// when the test is done with it, so test files can run side by side.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export const onPostgres = process.env.TEST_DIALECT === 'postgres'

export interface TestDatabase {
  /** What buildApp takes as `database`. */
  location: string
  drop(): Promise<void>
}

export async function freshDatabase(): Promise<TestDatabase> {
  if (!onPostgres) return { location: ':memory:', drop: async () => {} }
  const base = process.env.TEST_DATABASE_URL
  if (!base) throw new Error('the PostgreSQL leg needs TEST_DATABASE_URL')
  return freshSchema(base)
}

/** A new empty schema of the PostgreSQL database at `base`, and the address that works in it. */
export async function freshSchema(base: string): Promise<TestDatabase> {
  const schema = `test_${randomBytes(8).toString('hex')}`
  await run(base, `create schema ${schema}`)
  const url = new URL(base)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return { location: url.toString(), drop: () => run(base, `drop schema ${schema} cascade`) }
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}
