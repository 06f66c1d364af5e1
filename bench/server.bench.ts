// Server throughput and latency on loopback: getusercoursedata (a read) and
// updateUserCourseDataWord (a write) beside a bare Fastify route in the same
// process, with 1 000 and with 100 000 accounts in the database, then p99 at a
// fixed 1 000 requests/s, and the cost of the credential check per call.
// Load comes from autocannon worker threads so it does not share the
// server's event loop. Figures are printed, never asserted.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { hashSecret } from '../server/auth/secrets'
import type { Services } from '../server/services'
import { layoutOf } from '../server/progress/recordCodec'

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

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5)
// The machine's speed drifts from run to run, so the bare route and the app take
// turns, several rounds, and each figure is the median over the rounds (each
// ratio the median of the rounds' own ratios).
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const CONNECTIONS = 50
const WORKERS = 2
const RATE_CONNECTIONS = 10
const HOT_ACCOUNTS = 200
const LESSON = 'c1'
const digest = createHash('sha256').update('password1').digest('hex')
const accountName = (i: number) => `bench${String(i).padStart(7, '0')}`

interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

async function load(url: string, bodies: string[], options: { overallRate?: number } = {}): Promise<Figures> {
  const requests = bodies.map((body) => ({ method: 'POST' as const, body, headers: { 'content-type': 'application/json' } }))
  const result = await autocannon(
    options.overallRate === undefined
      ? { url, connections: CONNECTIONS, workers: WORKERS, duration: DURATION_S, requests }
      : {
          // autocannon hands each connection its share of the second at the
          // start of the second; few connections keep those bursts small.
          // Its correction for missed intervals assumes 1 ms between requests,
          // so latencies are taken as measured.
          url,
          connections: RATE_CONNECTIONS,
          duration: DURATION_S,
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

/** Adds accounts up to `total` with direct batched inserts in one transaction, each with a lesson record. */
async function fillAccounts(services: Services, from: number, total: number, passwordHash: string): Promise<void> {
  const { store, content } = services
  const lesson = await content.lesson(LESSON)
  const layout = layoutOf(lesson)
  const record = JSON.stringify({
    dc: lesson.dc.map((w) => ({ id: w.id, r: 3, w: 1 })),
    kw1: lesson.kw1.map((s) => ({ id: s.id, r: 0 })),
    kw2: lesson.kw2.map((s) => ({ id: s.id, r: 1 })),
  })
  const BATCH = 1000
  await store.transaction(async (tx) => {
    for (let start = from; start < total; start += BATCH) {
      const names = Array.from({ length: Math.min(BATCH, total - start) }, (_, k) => accountName(start + k))
      const rows = await tx.db
        .insertInto('accounts')
        .values(
          names.map((account) => ({
            account,
            password_hash: passwordHash,
            answer_hash: passwordHash,
            phone: '0',
            which_book: 0,
            which_book_course: LESSON,
            total_test: 0,
            total_listening: 0,
            created_at: 0,
          })),
        )
        .returning('numid')
        .execute()
      await tx.db
        .insertInto('lesson_records')
        .values(rows.map(({ numid }) => ({ numid, lesson_id: LESSON, content: record, layout })))
        .execute()
    }
  })
}

function bodiesFor(accounts: number, make: (account: string) => Record<string, unknown>): string[] {
  // Spread over the whole table, so look-ups are not all at one end of the index.
  const step = Math.floor(accounts / HOT_ACCOUNTS)
  return Array.from({ length: HOT_ACCOUNTS }, (_, i) => JSON.stringify(make(accountName(i * step))))
}

async function runScenario(app: FastifyInstance, bare: string, accounts: number, wordIds: string[]) {
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const read = bodiesFor(accounts, (thisAccount) => ({ function_name: 'getusercoursedata', thisAccount, thisPassword: digest, whichcourse: LESSON }))
  const whichword = Array.from({ length: 50 }, (_, i) => ({
    title: '发音', titleid: wordIds[i % wordIds.length], sound: '-', answer1: 'a', answer2: 'b', answer3: 'c', answer4: 'd',
    rightAnser: 'a', rightNum: 1, chose: i % 3, questtype: '单词 → 词意', typeNum: 0,
  }))
  const write = bodiesFor(accounts, (thisAccount) => ({ function_name: 'updateUserCourseDataWord', thisAccount, thisPassword: digest, whichcourse: LESSON, whichword }))

  // Every hot pair verified once, as a device's first call would.
  for (const body of [...read, ...write]) {
    const response = await app.inject({ method: 'POST', url: `/api/functions/${body.includes('updateUser') ? 'updateUserData' : 'creatUserData'}`, payload: body, headers: { 'content-type': 'application/json' } })
    if (response.statusCode !== 200) throw new Error(`warm-up failed: ${response.statusCode} ${response.body}`)
  }

  const rounds: Record<'bare' | 'bareWriteBody' | 'read' | 'write', Figures>[] = []
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push({
      bare: await load(bare, read),
      bareWriteBody: await load(bare, write),
      read: await load(`${base}/api/functions/creatUserData`, read),
      write: await load(`${base}/api/functions/updateUserData`, write),
    })
  }
  const figures = (kind: keyof (typeof rounds)[number]): Figures => ({
    rps: median(rounds.map((r) => r[kind].rps)),
    p50: median(rounds.map((r) => r[kind].p50)),
    p99: median(rounds.map((r) => r[kind].p99)),
    errors: rounds.reduce((sum, r) => sum + r[kind].errors, 0),
  })
  const ratio = (kind: 'read' | 'write', of: 'bare' | 'bareWriteBody') => median(rounds.map((r) => r[kind].rps / r[of].rps))
  return {
    bare: figures('bare'),
    bareWriteBody: figures('bareWriteBody'),
    read: figures('read'),
    write: figures('write'),
    readRatio: ratio('read', 'bare'),
    writeRatio: ratio('write', 'bare'),
    writeBodyRatio: ratio('write', 'bareWriteBody'),
    readAt1000: await load(`${base}/api/functions/creatUserData`, read, { overallRate: 1000 }),
    writeAt1000: await load(`${base}/api/functions/updateUserData`, write, { overallRate: 1000 }),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function credentialCost(services: Services) {
  const { auth } = services
  return async () => {
    const rounds = 20_000
    const started = performance.now()
    for (let i = 0; i < rounds; i++) await auth.check(accountName(0), digest, '127.0.0.1')
    const cachedUs = ((performance.now() - started) * 1000) / rounds
    auth.forget(accountName(0))
    const slow = performance.now()
    await auth.check(accountName(0), digest, '127.0.0.1')
    return { cachedUs, uncachedMs: performance.now() - slow }
  }
}

const pct = (a: number, b = 1) => `${((a / b) * 100).toFixed(0)}%`
const row = (name: string, f: Figures) =>
  `  ${name.padEnd(40)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms${f.errors ? `   errors ${f.errors}` : ''}`

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-bench-'))
  const bareApp = Fastify()
  bareApp.post('/bare', async () => ({ result: {} }))
  await bareApp.listen({ port: 0, host: '127.0.0.1' })
  const bare = `http://127.0.0.1:${(bareApp.server.address() as { port: number }).port}/bare`

  const app = await buildApp({ database: join(dir, 'bench.sqlite'), contentDir: join(import.meta.dirname, '../content'), mediaDir: join(dir, 'media') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const services = app.services
  const wordIds = (await services.content.lesson(LESSON)).dc.map((w) => w.id)
  const passwordHash = await hashSecret(digest)

  try {
    console.log(
      `loopback, ${CONNECTIONS} connections from ${WORKERS} autocannon workers (${RATE_CONNECTIONS} at a fixed rate), ` +
        `${DURATION_S} s per run, bare and app in turn over ${ROUNDS} rounds (medians), ${HOT_ACCOUNTS} accounts in turn`,
    )
    const results: Record<number, Awaited<ReturnType<typeof runScenario>>> = {}
    let filled = 0
    for (const accounts of [1_000, 100_000]) {
      const started = performance.now()
      await fillAccounts(services, filled, accounts, passwordHash)
      filled = accounts
      console.log(`\n${accounts.toLocaleString('en')} accounts (filled in ${((performance.now() - started) / 1000).toFixed(1)} s)`)
      const r = await runScenario(app, bare, accounts, wordIds)
      results[accounts] = r
      console.log(row('bare Fastify route', r.bare))
      console.log(row('bare route, the write’s 9 KB body', r.bareWriteBody))
      console.log(row('getusercoursedata', r.read) + `   ${pct(r.readRatio)} of bare`)
      console.log(row('updateUserCourseDataWord', r.write) + `   ${pct(r.writeRatio)} of bare, ${pct(r.writeBodyRatio)} of bare with its body`)
      console.log(row('getusercoursedata at 1000 req/s', r.readAt1000))
      console.log(row('updateUserCourseDataWord at 1000 req/s', r.writeAt1000))
    }
    const [small, large] = [results[1_000], results[100_000]]
    console.log('\n100 000 accounts against 1 000 (requests/s)')
    console.log(`  getusercoursedata ${pct(large.read.rps, small.read.rps)}, updateUserCourseDataWord ${pct(large.write.rps, small.write.rps)}`)
    const cost = await credentialCost(services)()
    console.log(`\ncredential check per call: ${cost.cachedUs.toFixed(1)} µs from the cache, ${cost.uncachedMs.toFixed(1)} ms with argon2`)
  } finally {
    await app.close()
    await bareApp.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
