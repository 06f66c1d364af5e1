// What can stop the server from starting, said in one line that names the
// setting and the problem: the data and media folders are checked before use,
// and the errors of opening the database or the port are put in plain words.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ConfigError } from './config'
import type { Config } from './config'
import { codeOf, plainReason, reason } from './reasons'

export class StartupError extends Error {}

/** Makes the folder when it is missing and checks that files can be written in it. */
export function prepareFolder(setting: string, path: string): void {
  const cannot = (error: unknown) => new StartupError(`${setting} ${path}: cannot be created (${reason(error)})`)
  let found
  try {
    found = statSync(path, { throwIfNoEntry: false })
    if (!found) mkdirSync(path, { recursive: true })
  } catch (error) {
    throw cannot(error)
  }
  if (found && !found.isDirectory()) throw new StartupError(`${setting} ${path}: is a file, not a folder`)
  checkWritable(setting, path)
}

/** For an operator command, which makes no new data folder: the folder must be there already and take files. */
export function checkExistingFolder(setting: string, path: string): void {
  let isFolder: boolean
  try {
    isFolder = statSync(path).isDirectory()
  } catch (error) {
    throw new StartupError(codeOf(error) === 'ENOENT' ? `${setting} ${path}: no such folder` : `${setting} ${path}: cannot be used (${reason(error)})`)
  }
  if (!isFolder) throw new StartupError(`${setting} ${path}: is a file, not a folder`)
  checkWritable(setting, path)
}

/** The folder of a SQLite file given apart from DATA_DIR must exist and take files. */
export function checkDatabaseFolder(database: string): void {
  if (/^postgres(ql)?:\/\//.test(database) || database === ':memory:') return
  const folder = dirname(database)
  let isFolder: boolean
  try {
    isFolder = statSync(folder).isDirectory()
  } catch (error) {
    throw new StartupError(`DATABASE_URL ${database}: its folder ${folder} cannot be used (${reason(error)})`)
  }
  if (!isFolder) throw new StartupError(`DATABASE_URL ${database}: ${folder} is a file, not a folder`)
  checkWritable('DATABASE_URL', folder)
}

function checkWritable(setting: string, folder: string): void {
  const probe = join(folder, `.write-check-${process.pid}`)
  try {
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (error) {
    throw new StartupError(`${setting} ${folder}: cannot write there (${reason(error)})`)
  }
}

/** The one line printed when the server cannot start. */
export function startupFailure(error: unknown, config: Config | undefined): string {
  if (error instanceof ConfigError) return `configuration: ${error.message}`
  if (error instanceof StartupError) return error.message
  const code = codeOf(error)
  if (config && code === 'EADDRINUSE') return `PORT ${config.port}: ${config.host}:${config.port} is already in use`
  if (config && (code === 'EACCES' || code === 'EPERM') && syscallOf(error) === 'listen') return `PORT ${config.port}: no permission to listen on it`
  if (config && code === 'EADDRNOTAVAIL') return `HOST ${config.host}: not an address of this machine`
  if (config && isDatabaseError(error, config)) return `DATABASE_URL ${withoutPassword(config.database)}: cannot open the database (${reason(error)})`
  const path = (error as { path?: unknown }).path
  if (typeof path === 'string') return `${path}: ${reason(error)}`
  return `start-up failed: ${error instanceof Error ? error.message : String(error)}`
}

function isDatabaseError(error: unknown, config: Config): boolean {
  const code = codeOf(error) ?? ''
  const postgres = /^postgres(ql)?:\/\//.test(config.database)
  // PostgreSQL's own codes are five characters (SQLSTATE); a refused or unknown host is a network error.
  return code.startsWith('SQLITE_') || (postgres && (/^[0-9A-Z]{5}$/.test(code) || plainReason(code) !== undefined))
}

function syscallOf(error: unknown): string | undefined {
  const syscall = (error as { syscall?: unknown } | null)?.syscall
  return typeof syscall === 'string' ? syscall : undefined
}

/** A postgres:// address as it may be printed. */
export function withoutPassword(location: string): string {
  return location.replace(/^(postgres(?:ql)?:\/\/[^:/@]*):[^@]*@/, '$1:***@')
}
