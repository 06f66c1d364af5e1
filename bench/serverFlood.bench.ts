// Password hashing under a flood of wrong logins, against one server process
// as deployed (server/main.ts, SQLite, behind TRUST_PROXY=1 so each request
// names its client address): 1 000 concurrent wrong logins from 100
// addresses (10 each, over 500 accounts) sent at once, while a cheap GET (a
// catalogue document) goes every 5 ms and a right login of an account not
// yet verified (no cached pair) every 50 ms from addresses of its own. The
// same without the flood beside it. Load comes from processes of its own; figures
// are printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { HashPool } from '../server/auth/hashPool'
import { hashSecret } from '../server/auth/secrets'
import { emptyLesson } from '../server/progress/lessonRecord'
import { Store } from '../server/store/store'
import { accountName, digest, fillAccounts } from './support/accounts'
import type { BurstResult, HttpJob } from './support/httpWorker'
import { startInstance } from './support/processes'
import { percentile } from './stats'

const FLOOD = 1000
const FLOOD_ADDRESSES = 100
// Two wrong passwords each, so no answer is held back by the wait that grows with an account's failures.
const FLOOD_ACCOUNTS = 500
const OWNERS = 200

function work<T>(job: HttpJob): { worker: ChildProcess; result: Promise<T> } {
  const worker = fork(fileURLToPath(new URL('./support/httpWorker.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] })
  worker.send(job)
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', (value) => resolve(value as T))
    worker.once('exit', (code) => reject(new Error(`load process exited with ${code}`)))
  })
  // Awaited later; a failure then, not an unhandled one now.
  result.catch(() => {})
  return { worker, result }
}

const floodRequests = (round: number) =>
  Array.from({ length: FLOOD }, (_, i) => ({
    // Every guess its own, so no two share one check.
    body: JSON.stringify({ function_name: 'userlogin', thisAccount: accountName(i % FLOOD_ACCOUNTS), thisPassword: (round * FLOOD + i).toString(16).padStart(64, '0') }),
    headers: { 'x-forwarded-for': `198.51.${round}.${i % FLOOD_ADDRESSES}` },
  }))

let owner = FLOOD_ACCOUNTS
/** Right logins of accounts not verified before, one every 50 ms while `busy`; their latencies. */
async function rightLogins(base: string, busy: () => boolean): Promise<number[]> {
  const latencies: number[] = []
  while (busy() && owner < FLOOD_ACCOUNTS + OWNERS) {
    const account = accountName(owner++)
    const started = performance.now()
    const answer = await fetch(`${base}/api/functions/creatUserData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${owner % 250}` },
      body: JSON.stringify({ function_name: 'userlogin', thisAccount: account, thisPassword: digest }),
    })
    const { result } = (await answer.json()) as { result?: { loginResult?: number } }
    if (result?.loginResult !== 1) throw new Error(`the owner's login failed: ${answer.status}`)
    latencies.push(performance.now() - started)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return latencies
}

const figures = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms (${sorted.length})`
}

async function measure(base: string, round: number | undefined) {
  const probe = work<number[]>({ role: 'probe', url: `${base}/api/collections/book_data/book_data_xbr1`, intervalMs: 5 })
  await new Promise((resolve) => setTimeout(resolve, 200))
  let busy = true
  let burst: BurstResult | undefined
  if (round === undefined) {
    setTimeout(() => (busy = false), 1500)
  } else {
    const flood = work<BurstResult>({ role: 'burst', url: `${base}/api/functions/creatUserData`, requests: floodRequests(round) })
    void flood.result.then((r) => ((burst = r), (busy = false)))
  }
  const owners = await rightLogins(base, () => busy)
  while (busy) await new Promise((resolve) => setTimeout(resolve, 10))
  probe.worker.send('stop')
  return { cheap: await probe.result, owners, burst }
}

const dir = mkdtempSync(join(tmpdir(), 'tavori-flood-'))
const instance = await startInstance({ DATA_DIR: dir, TRUST_PROXY: '1', LOG_LEVEL: 'error' })
try {
  const store = await Store.open(join(dir, 'tavori.sqlite'))
  await fillAccounts(store, emptyLesson('c1'), 0, FLOOD_ACCOUNTS + OWNERS, await hashSecret(digest))
  await store.close()
  const base = `http://127.0.0.1:${instance.port}`
  console.log(
    `one server process, ${new HashPool().size} hash threads (${availableParallelism()} cores); ${FLOOD} wrong logins at once from ${FLOOD_ADDRESSES} addresses; ` +
      'a cheap GET every 5 ms; a right, uncached login every 50 ms',
  )
  const quiet = await measure(base, undefined)
  console.log(`  no flood:   cheap GET ${figures(quiet.cheap)}; right login ${figures(quiet.owners)}`)
  for (const round of [1, 2, 3]) {
    const { cheap, owners, burst } = await measure(base, round)
    const answered = Object.entries(burst?.statuses ?? {}).map(([status, n]) => `${n}× ${status}`).join(', ')
    console.log(`  flood ${round}:    all ${FLOOD} answered in ${burst?.ms.toFixed(0)} ms (${answered}); cheap GET ${figures(cheap)}; right login ${figures(owners)}`)
  }
} finally {
  await instance.stop()
  rmSync(dir, { recursive: true, force: true })
}
