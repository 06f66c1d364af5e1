// Registration with phone codes, guests, password reset, and the attempt
// limits, with the clock moved by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { newAccount } from '../auth/newAccount'
import { as, call, digestOf, startLimitedServer } from './helpers'

let server: Awaited<ReturnType<typeof startLimitedServer>>
const SECOND = 1000
const MINUTE = 60 * SECOND
let phoneSeq = 13800000000
const newPhone = () => String(phoneSeq++)
let addressSeq = 1
const newAddress = () => `10.0.0.${addressSeq++}`

beforeAll(async () => {
  server = await startLimitedServer()
})
afterAll(() => server.app.close())
const createAccount = async (account: string, passwordDigest: string) =>
  server.app.services.store.accounts.insert(await newAccount({ account, passwordDigest, answer: '北京小学', phone: '0' }, Date.now()))
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T08:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
})

const creat = (record: Record<string, unknown>, address = '10.1.1.1') =>
  call(server.app, 'creatUserData', record, { address })
const sendCode = (phone: string, address?: string) => creat({ function_name: 'registerphonecode', phone }, address)
const checkCode = (phone: string, inputcode: string, address?: string) =>
  creat({ function_name: 'chargephonecode', phone, inputcode }, address)
const register = (account: string, password: string, phone: string, address?: string) =>
  creat({ function_name: 'userregisterdata', thisAccount: account, thisPassword: digestOf(password), thisQuest: '北京小学', phoneNum: phone }, address)
const codeOf = (phone: string) => server.lastSmsCode(phone) ?? ''
const wrongCode = (phone: string) => String((Number(codeOf(phone)) + 1) % 1_000_000).padStart(6, '0')

describe('registration', () => {
  it('a checked phone registers an account that logs in; a taken name answers 0', async () => {
    const phone = newPhone()
    expect((await sendCode(phone)).result).toEqual({ sent: 1 })
    expect(codeOf(phone)).toMatch(/^\d{6}$/)
    expect((await checkCode(phone, wrongCode(phone))).result).toEqual({ chargeResult: 0 })
    expect((await checkCode(phone, codeOf(phone))).result).toEqual({ chargeResult: 1 })
    expect((await register('newuser01', 'password1', phone)).result).toEqual({ registerResult: 1, result1: { inserted: 1 } })

    const login = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: 'newuser01', thisPassword: digestOf('password1') })
    expect(login.result).toMatchObject({
      loginResult: 1,
      resultSucceed: { whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 },
    })
    expect((login.result.resultSucceed as { numid: number }).numid).toBeGreaterThan(100000)
    // Only salted argon2id hashes are kept, of the digest and of the answer.
    const row = await server.app.services.store.accounts.find('newuser01')
    for (const stored of [row?.password_hash, row?.answer_hash]) expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    expect(JSON.stringify(row)).not.toContain(digestOf('password1'))
    expect(JSON.stringify(row)).not.toContain('北京小学')
    expect((await register('newuser01', 'password2', newPhone())).result).toEqual({ registerResult: 0 })
  })

  it('needs a right check of that phone in the last ten minutes, and one check makes one account', async () => {
    const phone = newPhone()
    expect((await register('nocheck01', 'password1', phone)).status).toBe(403)
    await sendCode(phone)
    await checkCode(phone, codeOf(phone))
    vi.advanceTimersByTime(10 * MINUTE)
    expect((await register('nocheck01', 'password1', phone)).status).toBe(403)

    const other = newPhone()
    await sendCode(other)
    await checkCode(other, codeOf(other))
    vi.advanceTimersByTime(9 * MINUTE)
    expect((await register('checked01', 'password1', other)).result.registerResult).toBe(1)
    expect((await register('checked02', 'password1', other)).status).toBe(403)
    expect(await server.app.services.store.accounts.find('nocheck01')).toBeUndefined()
  })

  it('a guest (account, password and answer the device id, phone "0") needs no code, once per device', async () => {
    const device = '5f0c7a4e-93b1-4f7e-8d2a-1c3b5e7f9a0b'
    const guest = { function_name: 'userregisterdata', thisAccount: device, thisPassword: device, thisQuest: device, phoneNum: '0' }
    expect((await creat(guest)).result).toEqual({ registerResult: 1, result1: { inserted: 1 } })
    expect((await creat(guest)).result).toEqual({ registerResult: 0 })
    const login = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: device, thisPassword: device })
    expect(login.result.loginResult).toBe(1)
    // A "guest" whose fields differ is a real registration, and needs a code.
    expect((await creat({ ...guest, thisAccount: 'device0002', thisPassword: 'device0002', thisQuest: 'other' })).status).toBe(400)
  })
})

describe('phone codes', () => {
  it('a code is valid for five minutes', async () => {
    const phone = newPhone()
    await sendCode(phone)
    vi.advanceTimersByTime(5 * MINUTE - SECOND)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(1)
    vi.advanceTimersByTime(SECOND)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(0)
  })

  it('a code allows five checks, right or wrong', async () => {
    const phone = newPhone()
    await sendCode(phone)
    for (let i = 0; i < 4; i++) expect((await checkCode(phone, wrongCode(phone))).result.chargeResult).toBe(0)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(1)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(0)
  })

  it('one code a minute per phone; a new code replaces the old one', async () => {
    const phone = newPhone()
    await sendCode(phone)
    const first = codeOf(phone)
    vi.advanceTimersByTime(59 * SECOND)
    expect((await sendCode(phone)).status).toBe(429)
    vi.advanceTimersByTime(SECOND)
    expect((await sendCode(phone)).status).toBe(200)
    if (codeOf(phone) !== first) expect((await checkCode(phone, first)).result.chargeResult).toBe(0)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(1)
  })
})

describe('password reset', () => {
  const reset = (account: string, password: string, answer: string, address = '10.2.2.2') =>
    creat({ function_name: 'userChangePassword', thisAccount: account, thisPassword: digestOf(password), thisQuest: answer }, address)

  it('answers 0 for no account, 2 for a wrong answer, 1 when changed; the old digest is refused at once', async () => {
    const phone = newPhone()
    await sendCode(phone)
    await checkCode(phone, codeOf(phone))
    await register('resetme01', 'password1', phone)
    const old = as(server.app, 'resetme01', digestOf('password1'))
    expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(200)

    expect((await reset('nobody999', 'password2', '北京小学')).result).toEqual({ changeResult: 0 })
    expect((await reset('resetme01', 'password2', '上海小学')).result).toEqual({ changeResult: 2 })
    expect((await reset('resetme01', 'password2', '北京小学')).result).toEqual({ changeResult: 1 })

    expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(401)
    const fresh = as(server.app, 'resetme01', digestOf('password2'))
    expect((await fresh('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
  })

  it('wrong answers for one account are limited', async () => {
    await createAccount('guessme01', digestOf('password1'))
    const statuses = []
    for (let i = 0; i < 6; i++) statuses.push((await reset('guessme01', 'password2', `猜${i}小学`, newAddress())).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
  })
})

describe('attempt limits', () => {
  it('failed logins per account: after ten, even the right password waits, unless it was verified before', async () => {
    const digest = digestOf('password1')
    await createAccount('locked001', digest)
    const owner = as(server.app, 'locked001', digest)
    expect((await owner('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
    await createAccount('locked002', digest)

    for (const account of ['locked001', 'locked002']) {
      for (let i = 0; i < 10; i++) {
        const wrong = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: digestOf(`guess${i}xx`) }, { address: newAddress() })
        expect(wrong.result.loginResult).toBe(2)
      }
    }
    expect((await as(server.app, 'locked002', digest)('creatUserData', 'userlogin')).status).toBe(429)
    // The owner's device, already verified, goes on working.
    expect((await owner('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
    vi.advanceTimersByTime(15 * MINUTE)
    expect((await as(server.app, 'locked002', digest)('creatUserData', 'userlogin')).result.loginResult).toBe(1)
  })

  it('failed logins per address: fifty unknown accounts, then that address waits; another does not', async () => {
    const address = newAddress()
    const login = (account: string, from: string) =>
      call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: digestOf('password1') }, { address: from })
    for (let i = 0; i < 50; i++) expect((await login(`unknown${i}`, address)).result.loginResult).toBe(0)
    expect((await login('unknownX', address)).status).toBe(429)
    expect((await login('unknownX', newAddress())).result.loginResult).toBe(0)
  })

  it.each([
    ['code requests', 10, (i: number, address: string) => sendCode(newPhone(), address), 'sent'],
    ['code checks', 30, (i: number, address: string) => checkCode('13900000000', String(i).padStart(6, '0'), address), 'chargeResult'],
  ])('%s per address: %i, then 429', async (_name, limit, attempt, field) => {
    const address = newAddress()
    for (let i = 0; i < limit; i++) expect((await attempt(i, address)).result, `attempt ${i}`).toHaveProperty(field)
    const over = await attempt(limit, address)
    expect(over.status).toBe(429)
    expect(over.body).toEqual({ error: 'too many attempts, try again later' })
  })

  it('code requests per phone: five an hour', async () => {
    const phone = newPhone()
    const statuses = []
    for (let i = 0; i < 6; i++) {
      statuses.push((await sendCode(phone, newAddress())).status)
      vi.advanceTimersByTime(MINUTE)
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
  })
})
