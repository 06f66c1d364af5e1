// The PostgreSQL a bench runs on: BENCH_DATABASE_URL when it is set (the bench
// works in a schema of its own there), else a throw-away cluster started with
// .ci/postgres.sh, durable as a deployment's (every commit synced).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const script = fileURLToPath(new URL('../../.ci/postgres.sh', import.meta.url))

export interface BenchPostgres {
  url: string
  /** What the figures ran on, for the report. */
  description: string
  stop(): void
}

export function benchPostgres(): BenchPostgres {
  const given = process.env.BENCH_DATABASE_URL
  if (given) return { url: given, description: 'BENCH_DATABASE_URL', stop: () => {} }
  const dir = mkdtempSync(join(tmpdir(), 'tavori-bench-postgres-'))
  const started = spawnSync(script, ['start', dir, '-c', 'max_connections=200'], { encoding: 'utf8' })
  if (started.status !== 0) throw new Error(`no PostgreSQL for the bench: ${started.stderr.trim()}`)
  return {
    url: readFileSync(join(dir, 'url'), 'utf8').trim(),
    description: `${started.stdout.trim()}, default settings (fsync and synchronous_commit on)`,
    stop: () => void spawnSync(script, ['stop', dir]),
  }
}
