// Brings the schema up to date with the numbered migrations, in order, once each.
import { Migrator, sql } from 'kysely'
import type { Migration, MigrationProvider } from 'kysely'
import type { DatabaseHandle, DialectName } from './database'
import * as initial from './migrations/001_initial'
import * as recordLayout from './migrations/002_record_layout'
import * as appliedRuns from './migrations/003_applied_runs'
import * as sharedAuth from './migrations/004_shared_auth'
import * as reviewState from './migrations/005_review_state'
import * as recordEpoch from './migrations/006_record_epoch'

interface DialectMigration {
  up(db: Parameters<Migration['up']>[0], dialect: DialectName): Promise<void>
}

const migrations: Record<string, DialectMigration> = {
  '001_initial': initial,
  '002_record_layout': recordLayout,
  '003_applied_runs': appliedRuns,
  '004_shared_auth': sharedAuth,
  '005_review_state': reviewState,
  '006_record_epoch': recordEpoch,
}

export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(
        Object.entries(migrations).map(([name, m]) => [name, { up: (trx) => m.up(trx, dialect) } satisfies Migration]),
      ),
  }
  // Kysely looks for its own tables in every schema the database has; named,
  // they are the ones of the schema this connection works in.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined
  const { error } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error('migration failed', { cause: error })
}
