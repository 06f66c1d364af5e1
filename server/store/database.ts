// Opens the database: SQLite (better-sqlite3, WAL) by default, PostgreSQL when
// the address says so. Every query is written once in Kysely and runs on both.
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import type { SqliteDatabase, SqliteStatement } from 'kysely'
import pg from 'pg'
import type { Database } from './schema'

export type DialectName = 'sqlite' | 'postgres'

export interface DatabaseHandle {
  db: Kysely<Database>
  dialect: DialectName
  /** The SQLite connection under Kysely, for work that runs synchronously while holding it. */
  sqlite?: SQLite.Database
}

// Timestamps are bigint columns, which pg reads as text by default; they are
// milliseconds since the epoch, well within a JavaScript number.
const pgTypes = new pg.TypeOverrides()
pgTypes.setTypeParser(pg.types.builtins.INT8, Number)

/** `location` is a postgres:// address, a SQLite file path, or ":memory:". */
export function openDatabase(location: string): DatabaseHandle {
  if (/^postgres(ql)?:\/\//.test(location)) {
    const pool = new pg.Pool({ connectionString: location, max: 10, types: pgTypes })
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' }
  }
  const sqlite = new SQLite(location)
  sqlite.pragma('journal_mode = WAL')
  // An answered write must survive a power loss: with WAL, FULL syncs the log
  // at every commit (NORMAL only at checkpoints, losing the last commits).
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // Another process (the content import) may hold the write lock briefly.
  sqlite.pragma('busy_timeout = 5000')
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }),
    dialect: 'sqlite',
    sqlite,
  }
}

/**
 * Kysely prepares every query anew; the queries are few and fixed, so keeping
 * their prepared statements saves the parse on every request.
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql)
      if (!statement) {
        if (statements.size >= limit) statements.clear()
        statement = sqlite.prepare(sql)
        statements.set(sql, statement)
      }
      return statement
    },
  }
}
