// A word run or a counter step that carries a runId is applied once, however
// often the app resends it: across two server instances on one database (a
// SQLite file, or PostgreSQL on that leg), across a restart, for the kept
// window; the form of a runId is checked.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { newAccount } from '../auth/newAccount'
import { runKinds } from '../store/appliedRuns'
import { Store } from '../store/store'
import { freshDatabase, onPostgres } from '../../testkit/database'
import type { TestDatabase } from '../../testkit/database'
import { passwordDigest } from '../auth/passwordDigest'
import { FIXTURE_PACK, as, run } from './helpers'
import { runOnceCases } from './support/runOnceCases'

const dir = mkdtempSync(join(tmpdir(), 'tavori-runs-'))
let database: TestDatabase
const start = () => buildApp({ database: database.location, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK })
let app: FastifyInstance
let twin: FastifyInstance

beforeAll(async () => {
  database = onPostgres ? await freshDatabase() : { location: join(dir, 'runs.sqlite'), drop: async () => {} }
  app = await start()
  twin = await start()
})
afterAll(async () => {
  await Promise.all([app?.close(), twin?.close()])
  await database?.drop()
  rmSync(dir, { recursive: true, force: true })
})

describe('two instances sharing one database', () => {
  runOnceCases(() => [app, twin])
})

describe('a runId', () => {
  const pass = passwordDigest('password1')
  const answers = run([{ titleid: 'w1', chose: 1, rightNum: 1 }])
  let forms = 0

  it('holds across a restart', async () => {
    await app.services.store.accounts.insert(await newAccount({ account: 'restart01', passwordDigest: pass, answer: 'x', phone: '0' }, 0))
    const send = (server: FastifyInstance) =>
      as(server, 'restart01', pass)('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: answers, runId: 'before-restart' })
    await send(app)
    await app.close()
    app = await start()
    expect((await send(app)).result).toEqual({ counted: 1 })
    const { result } = await as(app, 'restart01', pass)('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((result.coursedata as { content: { dc: { r: number }[] } }).content.dc[0].r).toBe(1)
  })

  it.each([
    ['empty', 400, ''],
    ['65 characters', 400, 'a'.repeat(65)],
    ['a blank', 400, 'run 1'],
    ['a slash', 400, 'run/1'],
    ['a non-ASCII letter', 400, 'läuft'],
    ['a number', 400, 17],
    ['64 letters, digits, "_" and "-"', 200, `${'Az09_-'.repeat(10)}abcd`],
  ])('%s → %i, for word runs and counter steps alike', async (_form, status, runId) => {
    const account = `form${String(++forms).padStart(4, '0')}`
    await app.services.store.accounts.insert(await newAccount({ account, passwordDigest: pass, answer: 'x', phone: '0' }, 0))
    const learner = as(app, account, pass)
    const word = await learner('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: answers, runId })
    const step = await learner('creatUserData', 'updateuserdata', { updateuserdata_id: 'totaltest', runId })
    expect([word.status, step.status]).toEqual([status, status])
  })
})

describe('expired run ids', () => {
  let store: Store
  let numid: number
  let expiryDatabase: TestDatabase
  beforeAll(async () => {
    expiryDatabase = await freshDatabase()
    // Kept one second; removed on every second claim.
    store = await Store.open(expiryDatabase.location, { keepMs: 1000, every: 2 })
    numid = (await store.accounts.insert(await newAccount({ account: 'expiry01', passwordDigest: 'x', answer: 'x', phone: '0' }, 0)))!
  })
  afterAll(async () => {
    await store.close()
    await expiryDatabase.drop()
  })

  const total = async () => (await store.accounts.findById(numid))!.total_test
  const step = (runId: string, at: number) => store.accounts.increment(numid, 'total_test', { kind: runKinds.counter('total_test'), runId, at })
  const wordStep = (runId: string, at: number) =>
    store.records.change(numid, 'c1', () => ({ record: { content: '{}', layout: '' }, result: at }), { kind: runKinds.wordRun('c1'), runId, at })

  it('are removed on every Nth claim once the kept window is over, and then count again', async () => {
    await step('a', 0)
    await step('a', 900)
    expect(await total()).toBe(1)
    await step('b', 5000) // the second claim: removes what was applied before 4000
    await step('b', 5001)
    await step('a', 5002)
    expect(await total()).toBe(3)
  })

  it.skipIf(onPostgres)('on the synchronous SQLite path as well', async () => {
    expect(await wordStep('w', 0)).toBe(0)
    expect(await wordStep('w', 10)).toBe(0)
    expect(await wordStep('x', 8000)).toBe(8000)
    expect(await wordStep('y', 8001)).toBe(8001) // removes 'w'
    expect(await wordStep('w', 8002)).toBe(8002)
    expect(await wordStep('x', 8003)).toBe(8000)
  })
})
