// Server throughput and latency on loopback: getusercoursedata (a read) and
// updateUserCourseDataWord (a write) beside bare Fastify routes in the same
// process that take the same requests and answer the same bytes (see
// support/bareRoutes.ts; one of them also stores the write's body with a sync
// per request), with 1 000 and with 100 000 accounts in the database, then p99
// at a fixed 1 000 requests/s, and the cost of the credential check per call.
// Writes are measured as the server runs (SQLite synchronous=FULL: every
// commit synced) and, beside them, with synchronous=NORMAL, to show what the
// syncs cost. Load comes from autocannon worker threads so it does not share
// the server's event loop. Figures are printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { hashSecret } from '../server/auth/secrets'
import type { Services } from '../server/services'
import { startBareRoutes } from './support/bareRoutes'
import type { BareRoutes } from './support/bareRoutes'
import { accountName, bodiesFor, digest, fillAccounts, wordRun } from './support/accounts'
import { median } from './stats'
import { load, medianFigures, pct, row } from './support/load'
import type { Figures, Load } from './support/load'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5)
// The machine's speed drifts from run to run, so the bare route and the app take
// turns, several rounds, and each figure is the median over the rounds (each
// ratio the median of the rounds' own ratios).
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const FULL_SPEED: Load = { connections: 50, workers: 2, durationS: DURATION_S }
const AT_1000: Load = { connections: 10, workers: 1, durationS: DURATION_S, overallRate: 1000 }
const HOT_ACCOUNTS = 200
const LESSON = 'c1'

type Kind = 'bareRead' | 'read' | 'bareWrite' | 'bareDurableWrite' | 'write' | 'writeNormal'

/** Sets how the server's record changes sync their commits (on the record writer's thread too). */
const syncMode = (app: FastifyInstance, mode: 'FULL' | 'NORMAL') => app.services.store.records.setSynchronous(mode)

async function runScenario(app: FastifyInstance, bare: BareRoutes, accounts: number, wordIds: string[]) {
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const read = bodiesFor(accounts, HOT_ACCOUNTS, (thisAccount) => ({ function_name: 'getusercoursedata', thisAccount, thisPassword: digest, whichcourse: LESSON }))
  const whichword = wordRun(wordIds)
  const write = bodiesFor(accounts, HOT_ACCOUNTS, (thisAccount) => ({ function_name: 'updateUserCourseDataWord', thisAccount, thisPassword: digest, whichcourse: LESSON, whichword }))
  const readUrl = `${base}/api/functions/creatUserData`
  const writeUrl = `${base}/api/functions/updateUserData`
  const call = async (body: string) => {
    const response = await app.inject({ method: 'POST', url: `/api/functions/${body.includes('updateUser') ? 'updateUserData' : 'creatUserData'}`, payload: body, headers: { 'content-type': 'application/json' } })
    if (response.statusCode !== 200) throw new Error(`call failed: ${response.statusCode} ${response.body}`)
    return response.body
  }

  // Every hot pair verified once, as a device's first call would.
  for (const body of [...read, ...write]) await call(body)
  bare.answers.write = await call(write[0])

  const writesNormal = async (options: Load) => {
    syncMode(app, 'NORMAL')
    try {
      return await load(writeUrl, write, options)
    } finally {
      syncMode(app, 'FULL')
    }
  }

  const rounds: Record<Kind, Figures>[] = []
  for (let i = 0; i < ROUNDS; i++) {
    // The records grow with the writes: the bare route answers what the app answers now.
    bare.answers.read = await call(read[0])
    rounds.push({
      bareRead: await load(bare.readUrl, read, FULL_SPEED),
      read: await load(readUrl, read, FULL_SPEED),
      bareWrite: await load(bare.writeUrl, write, FULL_SPEED),
      bareDurableWrite: await load(bare.durableWriteUrl, write, FULL_SPEED),
      write: await load(writeUrl, write, FULL_SPEED),
      writeNormal: await writesNormal(FULL_SPEED),
    })
  }
  const figures = (kind: Kind) => medianFigures(rounds.map((r) => r[kind]))
  const ratio = (kind: Kind, of: Kind) => median(rounds.map((r) => r[kind].rps / r[of].rps))
  return {
    bareRead: figures('bareRead'),
    read: figures('read'),
    bareWrite: figures('bareWrite'),
    bareDurableWrite: figures('bareDurableWrite'),
    write: figures('write'),
    writeNormal: figures('writeNormal'),
    readRatio: ratio('read', 'bareRead'),
    writeRatio: ratio('write', 'bareWrite'),
    writeDurableRatio: ratio('write', 'bareDurableWrite'),
    writeNormalRatio: ratio('writeNormal', 'bareWrite'),
    fullOfNormal: ratio('write', 'writeNormal'),
    readAt1000: await load(readUrl, read, AT_1000),
    writeAt1000: await load(writeUrl, write, AT_1000),
    writeNormalAt1000: await writesNormal(AT_1000),
    answerBytes: { read: Buffer.byteLength(bare.answers.read), body: Buffer.byteLength(write[0]) },
  }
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

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-bench-'))
  const bare = await startBareRoutes(dir)

  const app = await buildApp({ database: join(dir, 'bench.sqlite'), contentDir: join(import.meta.dirname, '../content'), mediaDir: join(dir, 'media') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const services = app.services
  const lesson = await services.content.lesson(LESSON)
  const wordIds = lesson.dc.map((w) => w.id)
  const passwordHash = await hashSecret(digest)

  try {
    console.log(
      `loopback, ${FULL_SPEED.connections} connections from ${FULL_SPEED.workers} autocannon workers (${AT_1000.connections} at a fixed rate), ` +
        `${DURATION_S} s per run, bare routes and app in turn over ${ROUNDS} rounds (medians), ${HOT_ACCOUNTS} accounts in turn; ` +
        'SQLite in WAL mode, synchronous=FULL as the server runs it, NORMAL beside it for the writes',
    )
    const results: Record<number, Awaited<ReturnType<typeof runScenario>>> = {}
    let filled = 0
    for (const accounts of [1_000, 100_000]) {
      const started = performance.now()
      await fillAccounts(services.store, lesson, filled, accounts, passwordHash)
      filled = accounts
      console.log(`\n${accounts.toLocaleString('en')} accounts (filled in ${((performance.now() - started) / 1000).toFixed(1)} s)`)
      const r = await runScenario(app, bare, accounts, wordIds)
      results[accounts] = r
      const { read, body } = r.answerBytes
      console.log(row(`bare route, the read’s ${read} B answer`, r.bareRead))
      console.log(row('getusercoursedata', r.read) + `   ${pct(r.readRatio)} of bare`)
      console.log(row(`bare route, the write’s ${(body / 1024).toFixed(1)} KB body`, r.bareWrite))
      console.log(row('  the same, body stored, a sync each', r.bareDurableWrite))
      console.log(row('updateUserCourseDataWord', r.write) + `   ${pct(r.writeRatio)} of bare, ${pct(r.writeDurableRatio)} of bare storing the body`)
      console.log(row('  the same, synchronous=NORMAL', r.writeNormal) + `   ${pct(r.writeNormalRatio)} of bare; FULL gives ${pct(r.fullOfNormal)} of it`)
      console.log(row('getusercoursedata at 1000 req/s', r.readAt1000))
      console.log(row('updateUserCourseDataWord at 1000 req/s', r.writeAt1000))
      console.log(row('  the same, synchronous=NORMAL', r.writeNormalAt1000))
    }
    const [small, large] = [results[1_000], results[100_000]]
    console.log('\n100 000 accounts against 1 000 (requests/s)')
    console.log(`  getusercoursedata ${pct(large.read.rps, small.read.rps)}, updateUserCourseDataWord ${pct(large.write.rps, small.write.rps)}`)
    const cost = await credentialCost(services)()
    console.log(`\ncredential check per call: ${cost.cachedUs.toFixed(1)} µs from the cache, ${cost.uncachedMs.toFixed(1)} ms with argon2`)
  } finally {
    await app.close()
    await bare.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
