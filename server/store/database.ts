// Opens the database: SQLite (better-sqlite3, WAL) by default, PostgreSQL when
// the address says so. Every query is written once in Kysely and runs on both.
import SQLite from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver } from 'kysely'
import type { DatabaseConnection, Driver, SqliteDatabase, SqliteDialectConfig, SqliteStatement } from 'kysely'
import pg from 'pg'
import { DatabaseHealth, DatabaseUnavailableError } from './health'
import type { Database } from './schema'

export type DialectName = 'sqlite' | 'postgres'

export interface DatabaseHandle {
  db: Kysely<Database>
  dialect: DialectName
  /** The SQLite connection under Kysely, for work that runs synchronously while holding it. */
  sqlite?: SQLite.Database
  /** The SQLite file, when the database is one (not in memory): another connection may open it. */
  file?: string
  health: DatabaseHealth
  /** PostgreSQL's connections: in use, idle, and calls waiting for one. */
  pool?: PoolFigures
}

export interface PoolFigures {
  readonly totalCount: number
  readonly idleCount: number
  readonly waitingCount: number
}

/** Connections each instance holds at most. */
export const POOL_SIZE = 10
// A connection that does not come within this time fails its call.
const CONNECT_TIMEOUT_MS = 5000
const BUSY_TIMEOUT_MS = 5000

// Timestamps are bigint columns, which pg reads as text by default; they are
// milliseconds since the epoch, well within a JavaScript number.
const pgTypes = new pg.TypeOverrides()
pgTypes.setTypeParser(pg.types.builtins.INT8, Number)

/** `location` is a postgres:// address, a SQLite file path, or ":memory:". */
export function openDatabase(location: string): DatabaseHandle {
  if (/^postgres(ql)?:\/\//.test(location)) return openPostgres(location)
  const sqlite = openSqlite(location)
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }) }),
    dialect: 'sqlite',
    sqlite,
    file: location === ':memory:' || location === '' ? undefined : location,
    health: new DatabaseHealth(async () => probeSqlite(sqlite)),
  }
}

/** A connection to a SQLite file as the server uses every one of them. */
export function openSqlite(location: string): SQLite.Database {
  const sqlite = new SQLite(location)
  sqlite.pragma('journal_mode = WAL')
  // An answered write must survive a power loss: with WAL, FULL syncs the log
  // at every commit (NORMAL only at checkpoints, losing the last commits).
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // The other connection of the server, or another process (the content
  // import), may hold the write lock briefly.
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  return sqlite
}

/**
 * Kysely's transactions on SQLite take the write lock at their start: the
 * record writer's thread commits on a connection of its own, and a deferred
 * transaction that read before such a commit could not write after it
 * (SQLITE_BUSY_SNAPSHOT, with no wait).
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings)
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings)
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

/**
 * The pool's connections may break at any time (the database restarts, the
 * network drops): an error on one, idle or in use, is told to the health
 * watch instead of going unheard, which would end the process. While the
 * database is away, a call asks for no connection.
 */
function openPostgres(location: string): DatabaseHandle {
  const pool = new pg.Pool({ connectionString: location, max: POOL_SIZE, types: pgTypes, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true })
  const health = new DatabaseHealth(() => pool.query('select 1'))
  pool.on('error', (error) => health.suspect(error))
  pool.on('connect', (client) => client.on('error', (error) => health.suspect(error)))
  const gated = {
    connect: () => (health.available ? pool.connect() : Promise.reject(new DatabaseUnavailableError())),
    end: () => pool.end(),
  }
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: gated }) }), dialect: 'postgres', health, pool }
}

/** A read of a table, and the write lock taken and given back at once (a file that became read-only refuses it). */
function probeSqlite(sqlite: SQLite.Database): void {
  sqlite.prepare('select 1 from meta limit 1').get()
  // A transaction under way shows the connection writes; another process holding the lock is no fault.
  if (sqlite.inTransaction) return
  sqlite.pragma('busy_timeout = 0')
  try {
    sqlite.exec('begin immediate')
    sqlite.exec('rollback')
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error
  } finally {
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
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
