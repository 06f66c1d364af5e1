// The same app on PostgreSQL. Runs only when TEST_DATABASE_URL names a
// database the test may empty (its public schema is dropped first).
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { newAccount } from '../auth/newAccount'
import { FIXTURE_PACK, as, digestOf, run } from './helpers'
import { runOnceCases } from './support/runOnceCases'

/**
 * Without the variable the whole describe is skipped along with its hooks, so no schema is
 * dropped. app and twin are filled in beforeAll and are undefined before that.
 */
const url = process.env.TEST_DATABASE_URL
let app: FastifyInstance
/** A second server on the same database, as a deployment with several instances has. */
let twin: FastifyInstance

describe.skipIf(!url)('on PostgreSQL', () => {
  beforeAll(async () => {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    // Has to come before the first buildApp, which sets up its tables in the empty schema. The
    // servers start one after the other, so twin finds the schema already prepared.
    await client.query('drop schema public cascade; create schema public')
    await client.end()
    app = await buildApp({ database: url!, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK })
    twin = await buildApp({ database: url!, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK })
  })
  // The optional calls cover a beforeAll that failed before both servers were up.
  afterAll(() => Promise.all([app?.close(), twin?.close()]))

  // Inserts the account straight into the store, without the phone code and registration steps,
  // and binds a caller to the same digest.
  const create = async (account: string) => {
    const numid = await app.services.store.accounts.insert(await newAccount({ account, passwordDigest: digestOf('password1'), answer: 'x', phone: '0' }, Date.now()))
    return { numid, user: as(app, account, digestOf('password1')) }
  }

  it('keeps accounts, records, books and counters as on SQLite', async () => {
    const { numid, user } = await create('pglearn01')
    // Holds only for the first account in the emptied schema, so this test has to stay ahead of
    // others that call create.
    expect(numid).toBe(100001)
    expect((await user('creatUserData', 'getuserdata')).result.resultSucceed).toMatchObject({ numid, whichBookCourse: 'c1' })
    await user('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: run([{ titleid: 'w2', chose: 1, rightNum: 1 }]) })
    await user('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW: 's3' })
    await user('creatUserData', 'updateuserdata', { updateuserdata_id: 'totaltest' })
    await user('creatUserData', 'addxbr1bookuserdata')
    const { result } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((result.coursedata as { content: unknown }).content).toEqual({
      dc: [{ id: 'w1', r: 0, w: 0 }, { id: 'w2', r: 1, w: 0 }, { id: 'w3', r: 0, w: 0 }],
      kw1: [{ id: 's1', r: 0 }, { id: 's2', r: 0 }],
      kw2: [{ id: 's3', r: 1 }],
    })
    // Only the added book appears. c1 has progress from the one right answer to w2 and the mark on
    // s3.
    expect((await user('updateUserData', 'revirewAllData')).result).toEqual({
      xbr1: { bookjindu: [{ id: 'c0', jindu: 0 }, { id: 'c1', jindu: 2 }, { id: 'c2', jindu: 0 }, { id: 'c3', jindu: 0 }] },
    })
    expect(((await user('creatUserData', 'getuserdata')).result.resultSucceed as { totalTest: number }).totalTest).toBe(1)
    expect((await user('creatUserData', 'deleteUserAccount')).status).toBe(200)
    expect(await app.services.store.records.all(numid!)).toEqual(new Map())
  })

  it('adds up exactly under two hundred parallel updates, the first ones racing to create the record', async () => {
    const { user } = await create('pglearn02')
    // The record must not exist yet, so nothing reads the lesson beforehand. Each request has w1
    // right (1 = 1) and w3 wrong (2 against 1), so 200 of them give r 200 and w 200; one lost
    // update would leave 199.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => user('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: run([{ titleid: 'w1', chose: 1, rightNum: 1 }, { titleid: 'w3', chose: 2, rightNum: 1 }]) })),
    )
    // Comparing the filtered list with an empty one prints the failed answers themselves when the
    // test breaks.
    expect(answers.filter((a) => a.status !== 200)).toEqual([])
    const { result } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((result.coursedata as { content: { dc: unknown } }).content.dc).toEqual([
      { id: 'w1', r: 200, w: 0 },
      { id: 'w2', r: 0, w: 0 },
      { id: 'w3', r: 0, w: 200 },
    ])
  })

  describe('a change with a runId, on two instances', () => {
    // Passed as a function because this body runs while tests are collected, before beforeAll has
    // set app and twin; an array given directly would hold two undefined values.
    runOnceCases(() => [app, twin])
  })
})
