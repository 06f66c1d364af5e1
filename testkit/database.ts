// The database the tests' servers run on. The SQLite leg uses in-memory
// databases; the PostgreSQL leg (TEST_DIALECT=postgres, set by its vitest
// project) gives every server a fresh schema of TEST_DATABASE_URL, so test
// files can run side by side. The leg drops its schemas once it is over
// (postgresLeg.ts), not file by file: a schema dropped while another file's
// server reads the catalog at start-up (the migrator lists every schema's
// tables) makes that read fail.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'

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
  const { location } = await freshSchema(base, inject('schemaPrefix'))
  return { location, drop: async () => {} }
}

/** A new empty schema of the PostgreSQL database at `base`, the address that works in it, and its drop. */
export async function freshSchema(base: string, prefix = 'test_'): Promise<TestDatabase> {
  const schema = `${prefix}${randomBytes(8).toString('hex')}`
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
