// Set-up of the PostgreSQL leg, run once before its test files: says where
// the suite runs, and stops at once with a plain reason when the database
// cannot be reached.
import pg from 'pg'
import { withoutPassword } from '../startup'

export default async function setup(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL leg needs TEST_DATABASE_URL')
  const client = new pg.Client({ connectionString: url })
  try {
    await client.connect()
    const { rows } = await client.query<{ server_version: string }>('show server_version')
    console.log(`PostgreSQL leg: the server suite on PostgreSQL ${rows[0].server_version} at ${withoutPassword(url)}`)
  } catch (error) {
    throw new Error(`the PostgreSQL leg cannot reach TEST_DATABASE_URL ${withoutPassword(url)}: ${(error as Error).message}`, { cause: error })
  } finally {
    await client.end()
  }
}
