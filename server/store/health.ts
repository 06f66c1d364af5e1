// Whether the database answers. A call that fails with a connection error, or
// a connection that breaks while idle, makes the server ask the database a
// trivial query: when that fails too, the database is taken as away (one line
// in the log) and asked again twice a second until it answers (one line more).
// While it is away, new PostgreSQL connections are refused at once rather than
// tried, so no call waits for a host that does not answer.
import { systemClock } from '../clock'
import type { Clock } from '../clock'
import { LogThrottle, heldNote } from '../logThrottle'
import { codeOf, plainReason } from '../reasons'

export interface HealthLog {
  warn(message: string): void
  info(message: string): void
}

const silent: HealthLog = { warn: () => {}, info: () => {} }

/** The trivial query must answer within this time. */
export const PROBE_TIMEOUT_MS = 1000
const RETRY_MS = 500

/** Refused without asking: the database was found away and has not answered since. */
export class DatabaseUnavailableError extends Error {
  readonly code = 'DATABASE_UNAVAILABLE'
  constructor() {
    super('database unavailable')
  }
}

export class DatabaseHealth {
  private away: { since: number } | undefined
  private checking: Promise<boolean> | undefined
  private retry: NodeJS.Timeout | undefined
  private log: HealthLog = silent
  private closed = false
  private readonly throttle: LogThrottle

  /** Whether a call failed because the database cannot be reached (a 503 rather than an internal error). */
  isUnavailable(error: unknown): boolean {
    return isDatabaseUnavailable(error)
  }

  constructor(
    private readonly probe: () => Promise<unknown>,
    private readonly clock: Clock = systemClock,
  ) {
    this.throttle = new LogThrottle(clock)
  }

  useLog(log: HealthLog): void {
    this.log = log
  }

  /** False from a failed check until the next one that answers. */
  get available(): boolean {
    return this.away === undefined
  }

  /** Told of an error that may mean the database went away: it is asked at once. */
  suspect(error: unknown): void {
    if (this.away) return
    void this.check().then((answered) => {
      if (!answered) return
      // The database answers, yet refused this call (a read-only file, a broken connection): said once per interval.
      const admitted = this.throttle.admit(databaseReason(error))
      if (admitted) this.log.warn(`database error: ${databaseReason(error)}${heldNote(admitted.held)}`)
    })
  }

  /** Whether the trivial query answers within a second; a loss or a return is noted and logged. */
  check(): Promise<boolean> {
    this.checking ??= this.askDatabase().finally(() => (this.checking = undefined))
    return this.checking
  }

  /** The database is being closed: what fails from now on is no loss. */
  close(): void {
    this.closed = true
    this.stopRetrying()
  }

  private stopRetrying(): void {
    clearInterval(this.retry)
    this.retry = undefined
  }

  private async askDatabase(): Promise<boolean> {
    try {
      await withTimeout(this.probe(), PROBE_TIMEOUT_MS)
    } catch (error) {
      if (!this.away && !this.closed) {
        this.away = { since: this.clock.now() }
        this.log.warn(`database unavailable: ${databaseReason(error)}`)
        this.retry = setInterval(() => void this.check(), RETRY_MS).unref()
      }
      return false
    }
    if (this.away) {
      const seconds = (this.clock.now() - this.away.since) / 1000
      this.away = undefined
      this.stopRetrying()
      this.log.info(`database available again after ${seconds.toFixed(1)} s`)
    }
    return true
  }
}

// SQLite's codes for a file that cannot be read or written as it should
// (SQLITE_FULL, a full disk, is told apart as "storage full").
const SQLITE_AWAY = ['IOERR', 'CANTOPEN', 'READONLY', 'BUSY', 'LOCKED', 'CORRUPT', 'NOTADB', 'PERM', 'PROTOCOL', 'NOLFS']
const NETWORK_AWAY = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN'])
// SQLSTATE: a shut-down or starting server, too many connections.
const POSTGRES_AWAY = new Set(['57P01', '57P02', '57P03', '53300'])
// What the PostgreSQL client says, without a code, of a connection that broke or never came.
const CLIENT_MESSAGES = [
  'Connection terminated',
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
]

/** An error that says the database cannot be reached or used now, rather than a fault of the call. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true
  const code = codeOf(error)
  if (code !== undefined) {
    if (code.startsWith('SQLITE_')) return SQLITE_AWAY.some((base) => code === `SQLITE_${base}` || code.startsWith(`SQLITE_${base}_`))
    return NETWORK_AWAY.has(code) || POSTGRES_AWAY.has(code) || code.startsWith('08')
  }
  return error instanceof Error && CLIENT_MESSAGES.includes(error.message)
}

/**
 * A database error as it may be logged: the code in plain words, SQLite's and
 * the PostgreSQL client's own texts, the PostgreSQL server's text except for
 * a refused login (which names the user); never an address or a user.
 */
export function databaseReason(error: unknown): string {
  const code = codeOf(error)
  const message = error instanceof Error ? error.message.split('\n')[0] : ''
  const plain = plainReason(code)
  if (plain) return `${plain}, ${code}`
  if (code?.startsWith('SQLITE_') || code === 'DATABASE_UNAVAILABLE') return `${message}, ${code}`
  if (code !== undefined && /^[0-9A-Z]{5}$/.test(code)) return code.startsWith('28') ? `login refused, ${code}` : `${message}, ${code}`
  if (CLIENT_MESSAGES.includes(message)) return message
  if (message === 'timed out') return `no answer within ${PROBE_TIMEOUT_MS} ms`
  return code === undefined ? 'connection error' : `connection error, ${code}`
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), ms)))
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}
