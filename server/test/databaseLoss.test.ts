// An instance on PostgreSQL whose database stops at once under load (as a
// crash or `pg_ctl restart -m immediate` does) and starts again: the process
// lives, calls answer 503 "database unavailable" at once, readiness is 503,
// and within seconds of the return it serves again, nothing answered as done
// lost. The log holds one line for the loss and one for the return, no stack,
// nothing of the connection. The metrics are on METRICS_PORT alone. Runs on
// the PostgreSQL leg, on a cluster of its own.
import { fileURLToPath } from 'node:url'
import { until } from '../../testkit/until'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres } from '../../testkit/database'
import { startOwnPostgres } from './support/ownPostgres'
import type { OwnPostgres } from './support/ownPostgres'
import { freePort } from '../../testkit/freePort'
import { startServerProcess } from './support/serverProcess'
import type { ServerProcess } from './support/serverProcess'

const outbox = fileURLToPath(new URL('../../node_modules/.cache/tavori-loss-outbox.txt', import.meta.url))
const DEVICE = '6e1f3c2a-7b9d-4e0f-a1c2-3d4e5f60718a'

describe.skipIf(!onPostgres)('an instance whose PostgreSQL stops at once and comes back', () => {
  let postgres: OwnPostgres
  let server: ServerProcess
  let metricsPort: number

  beforeAll(async () => {
    postgres = startOwnPostgres()
    metricsPort = await freePort()
    server = await startServerProcess({
      DATABASE_URL: postgres.url,
      NODE_ENV: 'production',
      SMS_SENDER: 'server/test/fixtures/fileSmsSender.ts',
      SMS_OUTBOX: outbox,
      METRICS_PORT: String(metricsPort),
      LOG_LEVEL: 'info',
    })
  }, 60_000)
  afterAll(async () => {
    await server?.stop()
    postgres?.remove()
  })

  const post = (record: Record<string, unknown>) =>
    fetch(`${server.base}/api/functions/creatUserData`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) })
  const guest = { thisAccount: DEVICE, thisPassword: DEVICE }
  const step = () => post({ function_name: 'updateuserdata', ...guest, updateuserdata_id: 'totaltest' })
  const status = async (path: string) => (await fetch(`${server.base}${path}`)).status

  it('lives through it, refuses at once while it lasts, and serves again within seconds', async () => {
    expect((await post({ function_name: 'userregisterdata', ...guest, thisQuest: DEVICE, phoneNum: '0' })).status).toBe(200)
    const ready = await fetch(`${server.base}/readyz`)
    expect([ready.status, ready.headers.get('content-type'), await ready.json()]).toEqual([200, 'application/json; charset=utf-8', { status: 'ready' }])

    // Eight callers step a counter until told to stop, counting what was answered as done.
    let running = true
    let sent = 0
    let acknowledged = 0
    const caller = async () => {
      for (let i = 0; running && i < 2000; i++) {
        sent++
        const answer = await step()
        if (answer.status === 200) acknowledged++
        else expect([answer.status, await answer.json()]).toEqual([503, { error: 'database unavailable' }])
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    }
    const callers = Array.from({ length: 8 }, caller)
    await new Promise((resolve) => setTimeout(resolve, 300))

    postgres.stop()
    await until(settles(async () => (await status('/readyz')) === 503), { timeoutMs: 5000, everyMs: 100 })
    expect(await status('/healthz')).toBe(200)
    const started = performance.now()
    const refused = await step()
    expect(performance.now() - started).toBeLessThan(200)
    expect([refused.status, await refused.json()]).toEqual([503, { error: 'database unavailable' }])
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(server.child.exitCode).toBeNull()

    postgres.start()
    const back = performance.now()
    await until(settles(async () => (await status('/readyz')) === 200), { timeoutMs: 10_000, everyMs: 100 })
    expect(performance.now() - back).toBeLessThan(10_000)
    await until(settles(async () => (await step()).status === 200), { timeoutMs: 5000, everyMs: 100 })
    acknowledged++
    sent++
    running = false
    await Promise.all(callers)

    const { result } = (await (await post({ function_name: 'getuserdata', ...guest })).json()) as { result: { resultSucceed: { totalTest: number } } }
    // Every acknowledged step is kept; a step cut off mid-commit may have landed without its answer.
    expect(result.resultSucceed.totalTest).toBeGreaterThanOrEqual(acknowledged)
    expect(result.resultSucceed.totalTest).toBeLessThanOrEqual(sent)

    const log = server.output()
    const lines = log.split('\n').filter(Boolean).map((line) => JSON.parse(line) as { msg: string })
    expect(lines.filter((l) => l.msg.startsWith('database unavailable'))).toHaveLength(1)
    expect(lines.filter((l) => l.msg.startsWith('database available again after'))).toHaveLength(1)
    expect(log).not.toMatch(/^\s+at /m)
    expect(log).not.toMatch(/"stack"|"client"|connectionParameters/)
    const { password, port } = new URL(postgres.url)
    expect(log).not.toContain(password)
    expect(log).not.toContain(`:${port}`)
  }, 60_000)

  it('serves its metrics on METRICS_PORT alone', async () => {
    const metrics = await fetch(`http://127.0.0.1:${metricsPort}/metrics`)
    expect(metrics.status).toBe(200)
    const text = await metrics.text()
    for (const family of [
      'http_request_duration_seconds_bucket{le="0.005",method="POST",route="/api/functions/:cloud",status_code="200",command="updateuserdata"}',
      'tavori_db_pool_connections{state="in_use"}',
      'tavori_db_pool_waiting ',
      'tavori_database_up 1',
      'process_resident_memory_bytes ',
    ]) {
      expect(text).toContain(family)
    }
    const onPublic = await fetch(`${server.base}/metrics`)
    expect(onPublic.status).toBe(404)
    expect(await onPublic.text()).not.toContain('http_request_duration_seconds')
  })
})

/** A check that may fail on its way there (the database still away) counts as not yet. */
function settles(condition: () => Promise<boolean>): () => Promise<boolean> {
  return () => condition().catch(() => false)
}
