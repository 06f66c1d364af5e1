// Two server instances on one PostgreSQL database, as a deployment behind a
// load balancer runs them: they keep one set of accounts and records, one set
// of phone codes and attempt counts, and a credential changed through one is
// refused by the other on its next call. Runs on the PostgreSQL leg.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { newAccount } from '../auth/newAccount'
import { LogSmsSender } from '../sms/logSender'
import { freshDatabase, onPostgres } from '../../testkit/database'
import type { TestDatabase } from '../../testkit/database'
import { passwordDigest } from '../auth/passwordDigest'
import { FIXTURE_PACK, as, call, run } from './helpers'

// The tests share one database and both instances, so each one works on accounts of its own names.
describe.skipIf(!onPostgres)('two instances on one PostgreSQL database', () => {
  let database: TestDatabase
  // Each instance has its own sender, and a code can be read only from the sender of the instance
  // that sent it.
  const smsOf = new Map<FastifyInstance, LogSmsSender>()
  let a: FastifyInstance
  let b: FastifyInstance
  // The sender's log output is dropped, and the `sleep` passed in returns at once, so waits made
  // through it cost the tests no time.
  const start = async () => {
    const sms = new LogSmsSender({ info: () => {} })
    const app = await buildApp({ database: database.location, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, smsSender: sms, sleep: async () => {} })
    smsOf.set(app, sms)
    return app
  }

  beforeAll(async () => {
    database = await freshDatabase()
    a = await start()
    b = await start()
  })
  // The instances close first because PostgreSQL does not drop a database that still has
  // connections. The `?.` keeps the cleanup going when `beforeAll` failed partway.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()])
    await database?.drop()
  })

  // Writes the account straight into the store, without the phone code that registering takes, and
  // returns a caller bound to instance `a`. Tests that need `b` build their own with `as`.
  const create = async (account: string, password = 'password1') => {
    const numid = await a.services.store.accounts.insert(await newAccount({ account, passwordDigest: passwordDigest(password), answer: '北京小学', phone: '' }, Date.now()))
    return { numid, user: as(a, account, passwordDigest(password)) }
  }
  // The address can be set because failed logins are limited by it; a test that uses up the limit
  // passes another one, so the default stays usable for the rest.
  const login = (app: FastifyInstance, account: string, password: string, address = '10.3.3.3') =>
    call(app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: passwordDigest(password) }, { address })

  it('keeps accounts, records, books and counters as on SQLite', async () => {
    const { numid, user } = await create('pglearn01')
    // Holds only for the first account of a fresh database, so this test has to stay ahead of the
    // others that create one.
    expect(numid).toBe(100001)
    expect((await user('creatUserData', 'getuserdata')).result.resultSucceed).toMatchObject({ numid, whichBookCourse: 'c1' })
    await user('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: run([{ titleid: 'w2', chose: 1, rightNum: 1 }]) })
    await user('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW: 's3' })
    await user('creatUserData', 'updateuserdata', { updateuserdata_id: 'totaltest' })
    await user('creatUserData', 'addxbr1bookuserdata')
    const { result } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    // The whole content is compared: entries never answered are present with zeros, and s3 is
    // counted under `kw2`, the list it belongs to.
    expect((result.coursedata as { content: unknown }).content).toEqual({
      dc: [{ id: 'w1', r: 0, w: 0 }, { id: 'w2', r: 1, w: 0 }, { id: 'w3', r: 0, w: 0 }],
      kw1: [{ id: 's1', r: 0 }, { id: 's2', r: 0 }],
      kw2: [{ id: 's3', r: 1 }],
    })
    // Only the added book is listed, and c1, the one lesson practised, is the only one whose
    // progress is not 0.
    expect((await user('updateUserData', 'revirewAllData')).result).toEqual({
      xbr1: { bookjindu: [{ id: 'c0', jindu: 0 }, { id: 'c1', jindu: 2 }, { id: 'c2', jindu: 0 }, { id: 'c3', jindu: 0 }] },
    })
    expect(((await user('creatUserData', 'getuserdata')).result.resultSucceed as { totalTest: number }).totalTest).toBe(1)
    expect((await user('creatUserData', 'deleteUserAccount')).status).toBe(200)
    // Read from the store directly, by number, since the deleted account can no longer ask for its
    // records itself.
    expect(await a.services.store.records.all(numid!)).toEqual(new Map())
  })

  it('two hundred parallel updates spread over both add up exactly, the first ones racing to create the record', async () => {
    const { user } = await create('pglearn02')
    const onB = as(b, 'pglearn02', passwordDigest('password1'))
    const whichword = run([{ titleid: 'w1', chose: 1, rightNum: 1 }, { titleid: 'w3', chose: 2, rightNum: 1 }])
    // The account has no record of c1 yet, so the first calls on both sides try to create it at
    // once. Each run adds one right answer to w1 and one wrong to w3; an update lost between the
    // instances would leave either below 200.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? user : onB)('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword })),
    )
    expect(answers.filter((r) => r.status !== 200)).toEqual([])
    const { result } = await onB('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((result.coursedata as { content: { dc: unknown } }).content.dc).toEqual([
      { id: 'w1', r: 200, w: 0 },
      { id: 'w2', r: 0, w: 0 },
      { id: 'w3', r: 0, w: 200 },
    ])
  })

  it('a code sent through one passes through the other, which registers with it; the check is used up for both', async () => {
    const phone = '13811112222'
    expect((await call(a, 'creatUserData', { function_name: 'registerphonecode', phone })).result).toEqual({ sent: 1 })
    // The one-a-minute rule holds across instances too.
    expect((await call(b, 'creatUserData', { function_name: 'registerphonecode', phone })).status).toBe(429)
    // Instance `a` sent the code, so its sender has it, while `b` is the one asked to check it.
    const code = smsOf.get(a)!.lastCode(phone)
    expect((await call(b, 'creatUserData', { function_name: 'chargephonecode', phone, inputcode: code })).result).toEqual({ chargeResult: 1 })
    // No code is passed here: registering rests on the check already recorded for this phone
    // number.
    const register = (app: FastifyInstance, account: string) =>
      call(app, 'creatUserData', { function_name: 'userregisterdata', thisAccount: account, thisPassword: passwordDigest('password1'), thisQuest: '北京小学', phoneNum: phone })
    expect((await register(b, 'pgphone01')).result).toEqual({ registerResult: 1, result1: { inserted: 1 } })
    // The first registration consumed the check, so a second one with the same phone is refused,
    // even through the other instance.
    expect((await register(a, 'pgphone02')).status).toBe(403)
    expect((await login(a, 'pgphone01', 'password1')).result.loginResult).toBe(1)
  })

  it('the hourly SMS budget is one for both', async () => {
    // A database of its own, as the code sent in the test above would otherwise count towards this
    // budget.
    const own = await freshDatabase()
    const [c, d] = await Promise.all(
      [1, 2].map(() => buildApp({ database: own.location, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, smsHourlyLimit: 3, sleep: async () => {} })),
    )
    try {
      const statuses = []
      // Phone and address differ on every call, so only the hourly budget can answer 429. `d`
      // takes calls 0, 2 and 4 and `c` takes 1 and 3: counted per instance, neither would pass 3
      // and all five would succeed. Counted together, the fourth and fifth are refused.
      for (let i = 0; i < 5; i++) {
        const answer = await call(i % 2 ? c : d, 'creatUserData', { function_name: 'registerphonecode', phone: `1370000000${i}` }, { address: `198.51.100.${i + 1}` })
        statuses.push(answer.status)
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429])
    } finally {
      await Promise.all([c.close(), d.close()])
      await own.drop()
    }
  })

  it('failed logins through both reach one limit', async () => {
    await create('pgguess01')
    const statuses = []
    // `b` gets six of the eleven guesses and `a` five, so neither reaches ten alone. A wrong
    // password is itself answered with status 200; only the limit gives 429.
    for (let i = 0; i < 11; i++) statuses.push((await login(i % 2 ? a : b, 'pgguess01', `guess${i}xx`, '10.4.4.4')).status)
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429])
    // Past the limit even the right password is refused from this address, while the next line
    // shows that the account stays open to another one.
    expect((await login(b, 'pgguess01', 'password1', '10.4.4.4')).status).toBe(429)
    expect((await login(a, 'pgguess01', 'password1', '10.4.4.5')).result.loginResult).toBe(1)
  })

  it('a password changed through one is refused by the other on its next call, its memory of the pair warm', async () => {
    await create('pgchange1')
    const old = as(b, 'pgchange1', passwordDigest('password1'))
    // Two accepted calls first, so that `b` has already seen this account and password pair before
    // it changes.
    for (let i = 0; i < 2; i++) expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(200)
    // The reset goes through `a` and proves itself with the answer that `create` stored, not with
    // the old password.
    const reset = await call(a, 'creatUserData', { function_name: 'userChangePassword', thisAccount: 'pgchange1', thisPassword: passwordDigest('password2'), thisQuest: '北京小学' })
    expect(reset.result).toEqual({ changeResult: 1 })
    expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(401)
    // `getuserdata` reports the refused pair in its result, as `loginResult` 2, where the call
    // above gets a 401.
    expect((await old('creatUserData', 'getuserdata')).result.loginResult).toBe(2)
    expect((await login(b, 'pgchange1', 'password2')).result.loginResult).toBe(1)
  })

  it('an account deleted through one is refused by the other on its next call', async () => {
    await create('pgleave01')
    const onB = as(b, 'pgleave01', passwordDigest('password1'))
    // This call has to succeed first: it shows that `b` accepted the pair, so the 401 at the end
    // comes from the deletion.
    expect((await onB('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(200)
    expect((await as(a, 'pgleave01', passwordDigest('password1'))('creatUserData', 'deleteUserAccount')).status).toBe(200)
    expect((await onB('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(401)
  })
})
