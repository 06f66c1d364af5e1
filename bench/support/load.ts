// Load from autocannon worker threads, so it does not share the event loop
// of what it measures, and the figures kept of a run.
import { createRequire } from 'node:module'
import { median } from '../stats'

// autocannon ships no types; these are the parts used here.
interface LoadOptions {
  url: string
  connections: number
  workers?: number
  duration: number
  overallRate?: number
  ignoreCoordinatedOmission?: boolean
  requests: { method: 'POST'; body: string; headers: Record<string, string> }[]
}
interface LoadResult {
  requests: { average: number }
  latency: { p50: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: LoadOptions) => Promise<LoadResult>

export interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

export interface Load {
  connections: number
  workers: number
  durationS: number
  /** A fixed rate over few connections, in place of as fast as it goes. */
  overallRate?: number
}

/** POSTs the bodies in turn to `url`. */
export async function load(url: string, bodies: string[], options: Load): Promise<Figures> {
  const requests = bodies.map((body) => ({ method: 'POST' as const, body, headers: { 'content-type': 'application/json' } }))
  const result = await autocannon(
    options.overallRate === undefined
      ? { url, connections: options.connections, workers: options.workers, duration: options.durationS, requests }
      : {
          // autocannon hands each connection its share of the second at the
          // start of the second; few connections keep those bursts small.
          // Its correction for missed intervals assumes 1 ms between requests,
          // so latencies are taken as measured.
          url,
          connections: options.connections,
          duration: options.durationS,
          overallRate: options.overallRate,
          ignoreCoordinatedOmission: true,
          requests,
        },
  )
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

/** The median of each figure over rounds (errors added up). */
export function medianFigures(rounds: Figures[]): Figures {
  return {
    rps: median(rounds.map((r) => r.rps)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    errors: rounds.reduce((sum, r) => sum + r.errors, 0),
  }
}

export const pct = (a: number, b = 1) => `${((a / b) * 100).toFixed(0)}%`

export const row = (name: string, f: Figures) =>
  `  ${name.padEnd(40)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms${f.errors ? `   errors ${f.errors}` : ''}`
