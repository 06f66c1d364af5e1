// Set-up of the PostgreSQL leg, run once before its test files: says where
// the suite runs, stops at once with a plain reason when the database cannot
// be reached, names the schemas of this run, and drops them once the leg is over.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { withoutPassword } from '../server/startup'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The start of every schema name of this run. */
    schemaPrefix: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL leg needs TEST_DATABASE_URL')
  const client = new pg.Client({ connectionString: url })
  try {
    await client.connect()
    const { rows } = await client.query<{ server_version: string }>('show server_version')
    console.log(`PostgreSQL leg: the app's and the server's tests on PostgreSQL ${rows[0].server_version} at ${withoutPassword(url)}`)
  } catch (error) {
    throw new Error(`the PostgreSQL leg cannot reach TEST_DATABASE_URL ${withoutPassword(url)}: ${(error as Error).message}`, { cause: error })
  } finally {
    await client.end()
  }
  const prefix = `test_${randomBytes(4).toString('hex')}_`
  project.provide('schemaPrefix', prefix)
  return () => dropSchemas(url, prefix)
}

async function dropSchemas(url: string, prefix: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where starts_with(nspname, $1)', [prefix])
    for (const { name } of rows) await client.query(`drop schema ${client.escapeIdentifier(name)} cascade`)
  } finally {
    await client.end()
  }
}
