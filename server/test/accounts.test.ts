// Registration with phone codes, guests, password reset, and the attempt
// limits, with the clock moved by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { newAccount } from '../auth/newAccount'
import { passwordDigest } from '../auth/passwordDigest'
import { as, call, useLimitedServer } from './helpers'

/**
 * The tests drive this app over its request interface, read texted codes with lastSmsCode and
 * chosen delays from waits, and reach into app.services.store where a row must be planted or
 * inspected. Time moves only when a test advances the clock, so each limit can be probed at its
 * exact edge.
 */
const server = useLimitedServer()
/**
 * Milliseconds, the unit that advanceTimersByTime and Date use.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND
/**
 * Counts up and is not reset between tests, so each call gives a phone with no codes, checks or
 * limits behind it. The value is read before the increment: the first phone is 13800000000, the
 * next 13800000001.
 */
let phoneSeq = 13800000000
const newPhone = () => String(phoneSeq++)
let addressSeq = 1
const newAddress = () => `10.0.0.${addressSeq++}`

/**
 * Writes the account straight into the store, so it needs no phone code and uses up none of the
 * registration limit. The passwordDigest parameter hides the imported function here: callers must
 * pass a digest, not the clear password. The answer set here is the one that the reset tests must
 * give.
 */
const createAccount = async (account: string, passwordDigest: string, phone = '') =>
  server.app.services.store.accounts.insert(await newAccount({ account, passwordDigest, answer: '北京小学', phone }, Date.now()))
beforeEach(() => {
  // Only Date is replaced; timers and promises stay real, so awaited requests still finish. Each
  // test starts at the same instant, and several requests in a row happen at one moment unless the
  // test moves the clock.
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
/**
 * Sends the digest, as a login does, and carries no phone code: the server has to remember by
 * itself that this phone passed a check.
 */
const register = (account: string, password: string, phone: string, address?: string) =>
  creat({ function_name: 'userregisterdata', thisAccount: account, thisPassword: passwordDigest(password), thisQuest: '北京小学', phoneNum: phone }, address)
/**
 * Here thisPassword is the digest of the new password and thisQuest the answer that proves
 * ownership. The old password is not sent.
 */
const reset = (account: string, password: string, answer: string, address = '10.2.2.2') =>
  creat({ function_name: 'userChangePassword', thisAccount: account, thisPassword: passwordDigest(password), thisQuest: answer }, address)
const codeOf = (phone: string) => server.lastSmsCode(phone) ?? ''
/**
 * Adds one and wraps, so the result differs from the real code and still has six digits: 000122
 * gives 000123, and 999999 gives 000000. A refusal is then due to the comparison, not to the form
 * of the input.
 */
const wrongCode = (phone: string) => String((Number(codeOf(phone)) + 1) % 1_000_000).padStart(6, '0')

describe('registration', () => {
  it('a checked phone registers an account that logs in; a taken name answers 0', async () => {
    const phone = newPhone()
    expect((await sendCode(phone)).result).toEqual({ sent: 1 })
    expect(codeOf(phone)).toMatch(/^\d{6}$/)
    // A wrong check first, to show that it does not use up the code for the right one that
    // follows.
    expect((await checkCode(phone, wrongCode(phone))).result).toEqual({ chargeResult: 0 })
    expect((await checkCode(phone, codeOf(phone))).result).toEqual({ chargeResult: 1 })
    expect((await register('newuser01', 'password1', phone)).result).toEqual({ registerResult: 1, result1: { inserted: 1 } })

    const login = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: 'newuser01', thisPassword: passwordDigest('password1') })
    expect(login.result).toMatchObject({
      loginResult: 1,
      resultSucceed: { whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 },
    })
    expect((login.result.resultSucceed as { numid: number }).numid).toBeGreaterThan(100000)
    // Only salted argon2id hashes are kept, of the digest and of the answer.
    const row = await server.app.services.store.accounts.find('newuser01')
    for (const stored of [row?.password_hash, row?.answer_hash]) expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
    expect(JSON.stringify(row)).not.toContain(passwordDigest('password1'))
    expect(JSON.stringify(row)).not.toContain('北京小学')
    // This phone never had a code, yet the answer is 0 and not 403: a taken name is reported
    // before the phone check is asked for.
    expect((await register('newuser01', 'password2', newPhone())).result).toEqual({ registerResult: 0 })
  })

  it('needs a right check of that phone in the last ten minutes, and one check makes one account', async () => {
    const phone = newPhone()
    expect((await register('nocheck01', 'password1', phone)).status).toBe(403)
    await sendCode(phone)
    await checkCode(phone, codeOf(phone))
    // The edge itself is outside: a check made exactly ten minutes ago no longer counts, while the
    // nine minutes further down still do.
    vi.advanceTimersByTime(10 * MINUTE)
    expect((await register('nocheck01', 'password1', phone)).status).toBe(403)

    const other = newPhone()
    await sendCode(other)
    await checkCode(other, codeOf(other))
    vi.advanceTimersByTime(9 * MINUTE)
    expect((await register('checked01', 'password1', other)).result.registerResult).toBe(1)
    // The first registration used up the check, so the same phone is refused although its ten
    // minutes are not over.
    expect((await register('checked02', 'password1', other)).status).toBe(403)
    expect(await server.app.services.store.accounts.find('nocheck01')).toBeUndefined()
  })

  it('a guest (account, password and answer the device id, phone "0") needs no code, once per device', async () => {
    const device = '5f0c7a4e-93b1-4f7e-8d2a-1c3b5e7f9a0b'
    // What makes this a guest is the combination: the same device id in all three fields, sent as
    // it is and not as a digest, together with phone "0".
    const guest = { function_name: 'userregisterdata', thisAccount: device, thisPassword: device, thisQuest: device, phoneNum: '0' }
    expect((await creat(guest)).result).toEqual({ registerResult: 1, result1: { inserted: 1 } })
    expect((await creat(guest)).result).toEqual({ registerResult: 0 })
    const login = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: device, thisPassword: device })
    expect(login.result.loginResult).toBe(1)
    // A "guest" whose fields differ is a real registration, and needs a code.
    expect((await creat({ ...guest, thisAccount: 'device0002', thisPassword: 'device0002', thisQuest: 'other' })).status).toBe(400)
  })

  it('a guest never takes a name a learner could register, and never needs a phone for it', async () => {
    for (const name of ['learner007', 'Teacher2025', 'abcdef']) {
      // Account, password and answer are equal and the phone is "0", just as for a real guest, so
      // only the form of the name is left to tell it from a device id.
      const sneaked = await creat({ function_name: 'userregisterdata', thisAccount: name, thisPassword: name, thisQuest: name, phoneNum: '0' }, newAddress())
      expect(sneaked.status, name).toBe(400)
      expect(await server.app.services.store.accounts.find(name), name).toBeUndefined()
    }
  })

  it('the losers of a parallel registration of one name keep their phone check for another name', async () => {
    // One address serves the whole race: three code requests, three checks and five registrations,
    // which stays below the limits of 10, 30 and 20.
    const address = newAddress()
    const phones = [newPhone(), newPhone(), newPhone()]
    for (const phone of phones) {
      await sendCode(phone, address)
      expect((await checkCode(phone, codeOf(phone), address)).result.chargeResult).toBe(1)
    }
    const raced = await Promise.all(phones.map((phone) => register('raced0001', 'password1', phone, address)))
    // Which request wins is not fixed, so the answers are sorted before they are compared: exactly
    // one 1, the rest 0.
    expect(raced.map((a) => a.result.registerResult).sort()).toEqual([0, 0, 1])
    // Promise.all keeps the order of its input, so raced[i] belongs to phones[i] whichever request
    // finished first.
    const losers = phones.filter((_, i) => raced[i].result.registerResult === 0)
    for (const [i, phone] of losers.entries()) {
      // No new code is requested here. It succeeds only if losing the name left the phone check of
      // the loser unspent.
      expect((await register(`retried0${i}`, 'password1', phone, address)).result, phone).toEqual({ registerResult: 1, result1: { inserted: 1 } })
    }
  })

  it('probing taken names counts against the per-address limit of registrations', async () => {
    await createAccount('taken0001', passwordDigest('password1'))
    const address = newAddress()
    const statuses = []
    // The phones are unchecked, but a taken name is answered with 200 before that matters. Twenty
    // such answers use up the limit of the address, and the 21st attempt gets 429.
    for (let i = 0; i < 21; i++) statuses.push((await register('taken0001', 'password1', newPhone(), address)).status)
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429])
  })
})

describe('phone codes', () => {
  it('a code is valid for five minutes', async () => {
    const at = newAddress()
    const [early, late] = [newPhone(), newPhone()]
    for (const phone of [early, late]) await sendCode(phone, at)
    // Both codes were sent at the same instant. At 4 min 59 s the first is still accepted; one
    // second later, at exactly five minutes, the second is refused.
    vi.advanceTimersByTime(5 * MINUTE - SECOND)
    expect((await checkCode(early, codeOf(early), at)).result.chargeResult).toBe(1)
    vi.advanceTimersByTime(SECOND)
    expect((await checkCode(late, codeOf(late), at)).result.chargeResult).toBe(0)
  })

  it('a code allows five checks, right or wrong', async () => {
    const at = newAddress()
    const [fifthRight, sixthRight] = [newPhone(), newPhone()]
    for (const phone of [fifthRight, sixthRight]) await sendCode(phone, at)
    // Four wrong checks leave one, and the right code passes as the fifth. For the other phone
    // five wrong checks use up all of them, so even the right code fails as the sixth.
    for (let i = 0; i < 4; i++) expect((await checkCode(fifthRight, wrongCode(fifthRight), at)).result.chargeResult).toBe(0)
    expect((await checkCode(fifthRight, codeOf(fifthRight), at)).result.chargeResult).toBe(1)
    for (let i = 0; i < 5; i++) expect((await checkCode(sixthRight, wrongCode(sixthRight), at)).result.chargeResult).toBe(0)
    expect((await checkCode(sixthRight, codeOf(sixthRight), at)).result.chargeResult).toBe(0)
  })

  it('the code that passed stays right while its pass is held: a taken name, then another name with the same code', async () => {
    const at = newAddress()
    await createAccount('taken0002', passwordDigest('password1'))
    const phone = newPhone()
    await sendCode(phone, at)
    const code = codeOf(phone)
    expect((await checkCode(phone, code, at)).result.chargeResult).toBe(1)
    // A taken name must not spend the pass, or the user would need a new text message just to try
    // another name.
    expect((await register('taken0002', 'password1', phone, at)).result).toEqual({ registerResult: 0 })
    // Holding a pass does not make every code right: a wrong one is still answered with 0, and it
    // does not take the pass away, as the next two lines show.
    expect((await checkCode(phone, wrongCode(phone), at)).result.chargeResult).toBe(0)
    expect((await checkCode(phone, code, at)).result.chargeResult).toBe(1)
    expect((await register('samecode1', 'password1', phone, at)).result.registerResult).toBe(1)
    // Used for an account, the code is spent.
    expect((await checkCode(phone, code, at)).result.chargeResult).toBe(0)
    expect((await register('samecode2', 'password1', phone, at)).status).toBe(403)

    // The other way for a pass to end: nobody registers with it, and after ten minutes the code
    // that had passed is refused as well.
    const unused = newPhone()
    await sendCode(unused, at)
    expect((await checkCode(unused, codeOf(unused), at)).result.chargeResult).toBe(1)
    vi.advanceTimersByTime(10 * MINUTE)
    expect((await checkCode(unused, codeOf(unused), at)).result.chargeResult).toBe(0)
  })

  it('one code a minute per phone, a resend taken from 55 s on (the app counts its minute from the tap); a new code replaces the old one', async () => {
    const phone = newPhone()
    await sendCode(phone)
    const first = codeOf(phone)
    // Stops at 54,999 ms, where the resend is refused; one millisecond later it is accepted. The
    // refused request therefore does not start the wait again.
    vi.advanceTimersByTime(55 * SECOND - 1)
    expect((await sendCode(phone)).status).toBe(429)
    vi.advanceTimersByTime(1)
    expect((await sendCode(phone)).status).toBe(200)
    // A new code can by chance equal the old one, and then the old one would rightly pass. The
    // guard keeps the test from failing on such a draw.
    if (codeOf(phone) !== first) expect((await checkCode(phone, first)).result.chargeResult).toBe(0)
    expect((await checkCode(phone, codeOf(phone))).result.chargeResult).toBe(1)
  })
})

describe('password reset', () => {
  it('answers 0 for no account, 2 for a wrong answer, 1 when changed; the old digest is refused at once', async () => {
    const phone = newPhone()
    await sendCode(phone)
    await checkCode(phone, codeOf(phone))
    await register('resetme01', 'password1', phone)
    const old = as(server.app, 'resetme01', passwordDigest('password1'))
    // A successful call comes first on purpose: the server has now verified this pair, so the 401
    // after the reset shows that an earlier success does not keep the old digest alive.
    expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(200)

    expect((await reset('nobody999', 'password2', '北京小学')).result).toEqual({ changeResult: 0 })
    expect((await reset('resetme01', 'password2', '上海小学')).result).toEqual({ changeResult: 2 })
    // The wrong answer just before does not stand in the way; it only counts towards the limits
    // tested below.
    expect((await reset('resetme01', 'password2', '北京小学')).result).toEqual({ changeResult: 1 })

    expect((await old('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(401)
    const fresh = as(server.app, 'resetme01', passwordDigest('password2'))
    expect((await fresh('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
  })

  it('five wrong answers from one address stop that address for the account; the owner elsewhere resets at once', async () => {
    await createAccount('guessme01', passwordDigest('password1'))
    const guesser = newAddress()
    const statuses = []
    // Wrong answers are still status 200, with changeResult 2 in the body. The sixth try is
    // refused before its answer counts, and so is the right answer on the next line.
    for (let i = 0; i < 6; i++) statuses.push((await reset('guessme01', 'password2', `猜${i}小学`, guesser)).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
    expect((await reset('guessme01', 'password2', '北京小学', guesser)).status).toBe(429)
    // Five wrong answers from five addresses do not stop the owner either.
    await createAccount('guessme02', passwordDigest('password1'))
    for (let i = 0; i < 5; i++) expect((await reset('guessme02', 'password2', `猜${i}小学`, newAddress())).result.changeResult).toBe(2)
    expect((await reset('guessme01', 'password2', '北京小学', newAddress())).result).toEqual({ changeResult: 1 })
    expect((await reset('guessme02', 'password2', '北京小学', newAddress())).result).toEqual({ changeResult: 1 })
    // The clock stood still during the guesses, so this is one hour after them, and the blocked
    // address may reset again.
    vi.advanceTimersByTime(60 * MINUTE)
    expect((await reset('guessme01', 'password3', '北京小学', guesser)).result).toEqual({ changeResult: 1 })
  })

  it('twenty wrong answers in a row from anywhere stop the account’s resets for a day; a right one before starts the count again', async () => {
    await createAccount('guessme03', passwordDigest('password1'))
    // Each guess comes from a new address, so the limit of five per address never steps in and
    // only the count for the account is tested.
    for (let i = 0; i < 19; i++) expect((await reset('guessme03', 'password2', `猜${i}小学`, newAddress())).result.changeResult).toBe(2)
    expect((await reset('guessme03', 'password2', '北京小学', newAddress())).result.changeResult).toBe(1)
    // All twenty are answered with 2. Had the 19 earlier failures still counted, the refusals
    // would have begun after the first of these, so the right answer did bring the count back to
    // zero.
    for (let i = 0; i < 20; i++) expect((await reset('guessme03', 'password2', `再猜${i}小学`, newAddress())).result.changeResult).toBe(2)
    // Right answer, unused address, and still 429: this block belongs to the account and ends only
    // after a day.
    expect((await reset('guessme03', 'password3', '北京小学', newAddress())).status).toBe(429)
    vi.advanceTimersByTime(24 * 60 * MINUTE)
    expect((await reset('guessme03', 'password3', '北京小学', newAddress())).result.changeResult).toBe(1)
  })

  it('a guest account has no password to change, not even with its device id as the answer', async () => {
    const device = 'a3c1e2f0-8b7d-4c6a-9e5f-0d1b2c3a4f5e'
    await creat({ function_name: 'userregisterdata', thisAccount: device, thisPassword: device, thisQuest: device, phoneNum: '0' }, newAddress())
    // One made before guests had names of their own: the account form, phone "0", the name as password and answer.
    await server.app.services.store.accounts.insert(await newAccount({ account: 'oldguest1', passwordDigest: 'oldguest1', answer: 'oldguest1', phone: '0' }, 0))
    for (const account of [device, 'oldguest1']) {
      // The name is also the stored answer of both accounts, so the 403 does not come from a wrong
      // answer. The login that follows shows that the password is unchanged.
      expect((await reset(account, 'taken0ver', account, newAddress())).status, account).toBe(403)
      const login = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: account })
      expect(login.result.loginResult, account).toBe(1)
    }
  })

  it('a check under way when the password changes does not let the old password in once the change has answered', async () => {
    await createAccount('racing001', passwordDigest('password1'))
    const { accounts } = server.app.services.store
    // Keeps the real lookup, bound to its object. Calling accounts.find inside the replacement
    // would reach the spy again and recurse.
    const find = accounts.find.bind(accounts)
    // The promise runs its callback at once, so release already holds the resolver when the spy is
    // installed.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let held = false
    // The first check reads the old hash, then waits until the change has answered.
    const spy = vi.spyOn(accounts, 'find').mockImplementation(async (account) => {
      const row = await find(account)
      // Only the first lookup of this account is held. The reset needs the same lookup, and if it
      // waited too, the gate would never open, since release comes after the reset.
      if (account === 'racing001' && !held) {
        held = true
        await gate
      }
      return row
    })
    try {
      const login = () => call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: 'racing001', thisPassword: passwordDigest('password1') })
      const early = login()
      // The reset must not start until the early login has read its row; otherwise that login
      // could see the new hash and the test would prove nothing.
      await vi.waitFor(() => expect(held).toBe(true))
      expect((await reset('racing001', 'password2', '北京小学')).result).toEqual({ changeResult: 1 })
      // Started while the early check is still held, so the two overlap, and awaited only after
      // the release, so that the test cannot hang if one depends on the other.
      const late = login()
      release()
      expect((await late).result.loginResult).toBe(2)
      // The early login compares against the old hash, where its password is right, yet must be
      // refused because the change had already been answered.
      expect((await early).result.loginResult).toBe(2)
    } finally {
      // Runs when an expectation fails too, so the real lookup is back for whatever follows.
      spy.mockRestore()
    }
    const fresh = await call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: 'racing001', thisPassword: passwordDigest('password2') })
    expect(fresh.result.loginResult).toBe(1)
  })
})

describe('attempt limits', () => {
  const login = (account: string, password: string, address: string) =>
    call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: passwordDigest(password) }, { address })

  it('ten wrong passwords from one address stop that address for the account; the owner elsewhere logs in at once', async () => {
    await createAccount('locked001', passwordDigest('password1'))
    const attacker = newAddress()
    for (let i = 0; i < 10; i++) expect((await login('locked001', `guess${i}xx`, attacker)).result.loginResult, `guess ${i}`).toBe(2)
    // The eleventh attempt is refused with a status instead of a loginResult. The right password
    // gets the same 429, so the answer does not reveal whether a guess was right.
    expect((await login('locked001', 'guessXXxx', attacker)).status).toBe(429)
    expect((await login('locked001', 'password1', attacker)).status).toBe(429)
    expect((await login('locked001', 'password1', newAddress())).result.loginResult).toBe(1)
    vi.advanceTimersByTime(15 * MINUTE)
    expect((await login('locked001', 'password1', attacker)).result.loginResult).toBe(1)
  })

  it('a hundred failures in a row from anywhere lock the account, except for a device verified before; a password reset lifts it', async () => {
    await createAccount('locked002', passwordDigest('password1'))
    const owner = as(server.app, 'locked002', passwordDigest('password1'))
    // This success makes the server remember the pair, which is what lets the owner through while
    // the account is locked.
    expect((await owner('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
    const addresses = Array.from({ length: 10 }, newAddress)
    // Ten addresses with ten guesses each give the hundred failures, and no address goes beyond
    // its own limit of ten. All of them are answered with 2, so none was cut off early.
    const guesses = await Promise.all(addresses.flatMap((address, a) => Array.from({ length: 10 }, (_, i) => login('locked002', `guess${a}x${i}`, address))))
    expect(guesses.map((g) => g.result.loginResult)).toEqual(guesses.map(() => 2))
    // The pair verified before is remembered for five minutes; after that it is checked again, and refused.
    expect((await owner('creatUserData', 'getuserdata')).result.loginResult).toBe(1)
    vi.advanceTimersByTime(5 * MINUTE)
    expect((await login('locked002', 'password1', newAddress())).status).toBe(429)

    expect((await reset('locked002', 'password3', '北京小学', newAddress())).result).toEqual({ changeResult: 1 })
    expect((await login('locked002', 'password3', newAddress())).result.loginResult).toBe(1)
  })

  it('the lock of a hundred failures in a row lifts a day after the first of them, with no reset', async () => {
    await createAccount('locked003', passwordDigest('password1'))
    const addresses = Array.from({ length: 10 }, newAddress)
    await Promise.all(addresses.flatMap((address, a) => Array.from({ length: 10 }, (_, i) => login('locked003', `guess${a}x${i}`, address))))
    expect((await login('locked003', 'password1', newAddress())).status).toBe(429)
    // All failures fell on one instant, so the lock ends exactly 24 hours later. The refused
    // attempts in between, one of them a millisecond before the end, do not prolong it.
    vi.advanceTimersByTime(24 * 60 * MINUTE - 1)
    expect((await login('locked003', 'password1', newAddress())).status).toBe(429)
    vi.advanceTimersByTime(1)
    expect((await login('locked003', 'password1', newAddress())).result.loginResult).toBe(1)
  })

  it('wrong passwords are answered later and later; a right one never waits and starts the count again', async () => {
    await createAccount('slowdown1', passwordDigest('password1'))
    // Empties the array in place, so that the server and the test keep looking at the same one.
    server.waits.length = 0
    for (let i = 0; i < 8; i++) await login('slowdown1', `guess${i}xx`, newAddress())
    // Three failures are free, then the delay starts at 250 ms and doubles: the fourth waits 250,
    // the fifth 500, the eighth 250 × 16 = 4000.
    expect(server.waits).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000])
    expect((await login('slowdown1', 'password1', newAddress())).result.loginResult).toBe(1)
    await login('slowdown1', 'guessAAxx', newAddress())
    // Only one entry was added for two logins: the right password recorded no wait, and the wrong
    // one after it is back at 0 instead of 8000.
    expect(server.waits).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, 0])
  })

  it('failed logins per address: fifty unknown accounts, then that address waits; another does not', async () => {
    const address = newAddress()
    // Hides the login of the enclosing block; the password is fixed because only the account name
    // varies here.
    const login = (account: string, from: string) =>
      call(server.app, 'creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: passwordDigest('password1') }, { address: from })
    // Each name is used once, so no count per account can be the cause: the 429 on the 51st
    // attempt comes from the address alone.
    for (let i = 0; i < 50; i++) expect((await login(`unknown${i}`, address)).result.loginResult).toBe(0)
    expect((await login('unknownX', address)).status).toBe(429)
    expect((await login('unknownX', newAddress())).result.loginResult).toBe(0)
  })

  // Each row gives a label, the limit, one attempt and the field that an answered attempt carries.
  // Code requests take a new phone each time to stay clear of the limit per phone; code checks
  // send 000000 to 000029 for one phone.
  it.each([
    ['code requests', 10, (i: number, address: string) => sendCode(newPhone(), address), 'sent'],
    ['code checks', 30, (i: number, address: string) => checkCode('13900000000', String(i).padStart(6, '0'), address), 'chargeResult'],
  ])('%s per address: %i, then 429', async (_name, limit, attempt, field) => {
    const address = newAddress()
    // Only the presence of the field is checked, because a refused code is still an answered
    // attempt.
    for (let i = 0; i < limit; i++) expect((await attempt(i, address)).result, `attempt ${i}`).toHaveProperty(field)
    const over = await attempt(limit, address)
    expect(over.status).toBe(429)
    expect(over.body).toEqual({ error: 'too many attempts, try again later' })
  })

  it('code requests per phone: five an hour', async () => {
    const phone = newPhone()
    const statuses = []
    for (let i = 0; i < 6; i++) {
      // A new address each time and a minute between requests rule out the limit per address and
      // the 55-second wait. The sixth request comes five minutes after the first, well inside the
      // hour.
      statuses.push((await sendCode(phone, newAddress())).status)
      vi.advanceTimersByTime(MINUTE)
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
  })
})
