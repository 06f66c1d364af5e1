// A PostgreSQL cluster of a test's own, started with .ci/postgres.sh, which
// the test may stop at once (as a crash would) and start again on the same
// port. Never the leg's shared cluster: other files use that one meanwhile.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const script = fileURLToPath(new URL('../../../.ci/postgres.sh', import.meta.url))

export interface OwnPostgres {
  url: string
  /** Stops the server at once, as a crash would: connections break, nothing is shut down in order. */
  stop(): void
  /** Starts it again where it was. */
  start(): void
  remove(): void
}

/** The folder of the PostgreSQL programs, as .ci/postgres.sh finds it; undefined when there is none. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base).sort((a, b) => Number(a) - Number(b))
  return versions.length > 0 ? join(base, versions[versions.length - 1], 'bin') : undefined
}

export function startOwnPostgres(): OwnPostgres {
  const bin = postgresBin()
  if (!bin) throw new Error('no PostgreSQL here (install Debian’s postgresql, or set PG_BIN)')
  const dir = mkdtempSync(join(tmpdir(), 'tavori-own-postgres-'))
  execFileSync(script, ['start', dir, '-c', 'fsync=off', '-c', 'max_connections=50'], { stdio: 'pipe' })
  const url = readFileSync(join(dir, 'url'), 'utf8').trim()
  // PostgreSQL refuses to run as root: .ci/postgres.sh gave the cluster to the postgres user.
  const asOwner = (args: string[]) =>
    process.getuid?.() === 0 ? execFileSync('runuser', ['-u', 'postgres', '--', ...args], { stdio: 'pipe' }) : execFileSync(args[0], args.slice(1), { stdio: 'pipe' })
  const pgCtl = join(bin, 'pg_ctl')
  const data = join(dir, 'data')
  const options = `-p ${new URL(url).port} -h 127.0.0.1 -k ${join(dir, 'socket')} -c fsync=off -c max_connections=50`
  return {
    url,
    stop: () => void asOwner([pgCtl, '-D', data, '-m', 'immediate', '-w', 'stop']),
    start: () => void asOwner([pgCtl, '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']),
    remove: () => void execFileSync(script, ['stop', dir], { stdio: 'pipe' }),
  }
}
