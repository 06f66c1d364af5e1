// What the server counts for an operator, in Prometheus' text format: the
// requests by route, status and sub-command with their latency (through
// fastify-metrics), the database's pool and whether it answers, the hashes
// queued and running, codes sent, attempts refused by a limit. One registry
// per app, so several apps in one process (tests, benches) keep their own.
import client from 'prom-client'
import type { Counter, Registry } from 'prom-client'
import type { PoolFigures } from '../store/database'
import type { DatabaseHealth } from '../store/health'

export interface MetricSources {
  health: DatabaseHealth
  /** PostgreSQL's pool; SQLite has none. */
  pool?: PoolFigures
  /** The slow hashes: waiting for a thread, and under way. */
  hashing: { readonly queued: number; readonly running: number }
}

export class Metrics {
  readonly registry: Registry = new client.Registry()
  /** Phone codes by outcome: "sent", or "failed" (the sender refused it). */
  readonly codes: Counter<'outcome'>
  /** Attempts refused with 429, by the limit that refused them. */
  readonly refusals: Counter<'limit'>

  constructor(sources: MetricSources) {
    const registers = [this.registry]
    this.codes = new client.Counter({ name: 'tavori_sms_codes_total', help: 'phone codes handed to the SMS sender, by outcome', labelNames: ['outcome'], registers })
    this.refusals = new client.Counter({ name: 'tavori_limit_refusals_total', help: 'attempts refused by an attempt limit or the SMS budget', labelNames: ['limit'], registers })
    new client.Gauge({
      name: 'tavori_database_up',
      help: '1 while the database answers, 0 from a failed check until it answers again',
      registers,
      collect() {
        this.set(sources.health.available ? 1 : 0)
      },
    })
    const { hashing } = sources
    new client.Gauge({
      name: 'tavori_hashes_queued',
      help: 'password and answer hashes waiting for a thread',
      registers,
      collect() {
        this.set(hashing.queued)
      },
    })
    new client.Gauge({
      name: 'tavori_hashes_running',
      help: 'password and answer hashes under way',
      registers,
      collect() {
        this.set(hashing.running)
      },
    })
    const { pool } = sources
    if (pool) {
      new client.Gauge({
        name: 'tavori_db_pool_connections',
        help: 'PostgreSQL connections of this instance, by state',
        labelNames: ['state'],
        registers,
        collect() {
          this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount)
          this.set({ state: 'idle' }, pool.idleCount)
        },
      })
      new client.Gauge({
        name: 'tavori_db_pool_waiting',
        help: 'calls waiting for a PostgreSQL connection',
        registers,
        collect() {
          this.set(pool.waitingCount)
        },
      })
    }
  }

  /** Adds the process's own figures (CPU, memory, event-loop delay): for the one app a process serves. */
  collectProcessMetrics(): void {
    client.collectDefaultMetrics({ register: this.registry })
  }

  text(): Promise<string> {
    return this.registry.metrics()
  }

  get contentType(): string {
    return this.registry.contentType
  }
}
