// Several server instances on one PostgreSQL database behind a round-robin
// proxy, as a deployment that has outgrown one machine runs them: reads
// (getusercoursedata) and writes (updateUserCourseDataWord, a whole run of 50
// answers) per second with 1, 2 and 4 instances, and each against one
// instance. Every instance is a process of its own (server/main.ts); the
// proxy is one too. Figures are printed, never asserted.
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { mkdtempSync, rmSync } from 'node:fs'
import { hashSecret } from '../server/auth/secrets'
import { systemClock } from '../server/clock'
import { ContentLibrary } from '../server/content/library'
import { Store } from '../server/store/store'
import { freshSchema } from '../testkit/database'
import { withoutPassword } from '../server/startup'
import { bodiesFor, digest, fillAccounts, wordRun } from './support/accounts'
import { median } from './stats'
import { load, medianFigures, pct, row } from './support/load'
import type { Figures, Load } from './support/load'
import { benchPostgres } from './support/postgres'
import { startInstance, startProxy } from './support/processes'
import type { Child } from './support/processes'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
/**
 * Must include 1, the base of every ratio, and stay within the four instances main starts; slice
 * would quietly return fewer for a larger number.
 */
const INSTANCES = [1, 2, 4]
const LOAD: Load = { connections: 100, workers: 4, durationS: DURATION_S }
const ACCOUNTS = 10_000
const HOT_ACCOUNTS = 200
const LESSON = 'c1'

/** Every hot pair verified once on each instance, as a device's first call there would. */
async function warm(instances: Child[], bodies: string[]): Promise<void> {
  // Instances warm up side by side, but each gets its bodies eight at a time, and a batch starts
  // only when the previous one has been answered.
  await Promise.all(
    instances.map(async ({ port }) => {
      for (let i = 0; i < bodies.length; i += 8) {
        await Promise.all(
          bodies.slice(i, i + 8).map(async (body) => {
            // The function name inside the JSON text picks the endpoint: updateUserCourseDataWord
            // contains the marker, getusercoursedata does not.
            const cloud = body.includes('updateUser') ? 'updateUserData' : 'creatUserData'
            const response = await fetch(`http://127.0.0.1:${port}/api/functions/${cloud}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
            // One refused request ends the whole benchmark, so rates are not measured on requests
            // that fail.
            if (!response.ok) throw new Error(`warm-up failed on port ${port}: ${response.status} ${await response.text()}`)
          }),
        )
      }
    }),
  )
}

async function main() {
  const postgres = benchPostgres()
  const schema = await freshSchema(postgres.url)
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-scale-'))
  const running: Child[] = []
  try {
    // All instances share the schema, but each has a data directory of its own.
    const env = (i: number) => ({ DATABASE_URL: schema.location, DATA_DIR: join(dataDir, `instance-${i}`) })
    // The first start migrates the schema and loads the content pack; the others find them.
    running.push(await startInstance(env(0)))
    running.push(...(await Promise.all([1, 2, 3].map((i) => startInstance(env(i))))))

    const store = await Store.open(schema.location)
    // Works only after the first instance is up, since that start loads the content read here.
    const lesson = await new ContentLibrary(store, systemClock).lesson(LESSON)
    // The digest is hashed once and that hash is handed over for all 10,000 accounts, so the fill
    // does not wait for a hash each. The request bodies below send the same digest as their
    // password.
    await fillAccounts(store, lesson, 0, ACCOUNTS, await hashSecret(digest))
    // Closed before the load starts, so this process holds no connections of its own to the
    // database during the runs.
    await store.close()

    const read = bodiesFor(ACCOUNTS, HOT_ACCOUNTS, (thisAccount) => ({ function_name: 'getusercoursedata', thisAccount, thisPassword: digest, whichcourse: LESSON }))
    const whichword = wordRun(lesson.dc.map((w) => w.id))
    const write = bodiesFor(ACCOUNTS, HOT_ACCOUNTS, (thisAccount) => ({ function_name: 'updateUserCourseDataWord', thisAccount, thisPassword: digest, whichcourse: LESSON, whichword }))

    console.log(
      `${withoutPassword(postgres.description)}; ${ACCOUNTS.toLocaleString('en')} accounts, ${HOT_ACCOUNTS} in turn; ` +
        `${LOAD.connections} connections from ${LOAD.workers} autocannon workers through a round-robin TCP proxy, ` +
        `${DURATION_S} s per run, 1, 2 and 4 instances in turn over ${ROUNDS} rounds (medians)`,
    )
    const rounds: Record<number, { read: Figures; write: Figures }>[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const round: Record<number, { read: Figures; write: Figures }> = {}
      // Each round visits every instance count, so a machine that slows down over time affects all
      // of them rather than just the last.
      for (const n of INSTANCES) {
        const instances = running.slice(0, n)
        // Goes straight to each instance's port, because through the proxy nothing would guarantee
        // that every instance sees every account.
        await warm(instances, [...read, ...write])
        // A single instance also sits behind the proxy, so the proxy's cost is part of the
        // baseline too.
        const proxy = await startProxy(instances.map((i) => i.port))
        try {
          const base = `http://127.0.0.1:${proxy.port}/api/functions`
          // The read run finishes before the write run begins, so the two never compete.
          round[n] = { read: await load(`${base}/creatUserData`, read, LOAD), write: await load(`${base}/updateUserData`, write, LOAD) }
        } finally {
          await proxy.stop()
        }
      }
      rounds.push(round)
    }

    for (const kind of ['read', 'write'] as const) {
      console.log(`\n${kind === 'read' ? 'getusercoursedata (reads)' : 'updateUserCourseDataWord (writes)'}`)
      for (const n of INSTANCES) {
        const figures = medianFigures(rounds.map((round) => round[n][kind]))
        // Ratios are taken within a round and then reduced to their median. With 1000, 900 and
        // 1100 requests per second on one instance and 3000, 2880 and 2750 on four, they are 3.0,
        // 3.2 and 2.5, so 3.0 is printed, and 3.0 / 4 = 0.75 is the share of linear.
        const ratio = median(rounds.map((round) => round[n][kind].rps / round[1][kind].rps))
        console.log(row(`${n} instance${n > 1 ? 's' : ''}`, figures) + (n > 1 ? `   ${(ratio).toFixed(2)}× one instance (${pct(ratio / n)} of linear)` : ''))
      }
    }
  } finally {
    // The instances stop first, so their connections cannot hold locks on the tables being
    // dropped. A failed drop is ignored so that the remaining cleanup still runs.
    await Promise.all(running.map((child) => child.stop()))
    await schema.drop().catch(() => {})
    postgres.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
