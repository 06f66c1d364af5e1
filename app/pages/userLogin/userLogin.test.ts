/*
 * Runs the login page against a test server and checks its alerts, requests, session data, saved
 * credentials and navigation. A test builds its own services, sets the page's fields, taps, then
 * awaits `settle` before it looks at what was recorded, because the tap handlers hand back no
 * promise to wait on. The server is shared between tests, so accounts are created through it and
 * outlive a single set of services. The later groups hold answers back or close the page to pin
 * down what a late reply may still do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestAccount, createTestServices, holdAnswers, passwordDigest, useFakeTimers, type TestServices, useTestServer } from '@/test-support'
import { storageKeys } from '@/common/storageKeys'
import { createGlobalData } from '@/common/session/globalData'
import { createUserLoginPage, isLoginFormatValid, loginTexts } from './userLogin'

const server = useTestServer()
// Some tests switch to fake timers; without this the tests after them would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each call creates a new page and with it a new throttle, so several calls in a row all reach the
 * server. Tests about repeated taps must keep one page instead.
 */
async function submit(s: TestServices, account: string, password: string) {
  const page = createUserLoginPage(s)
  page.thisAccount = account
  page.thisPassword1 = password
  page.userLogin()
  await s.test.settle()
  return page
}

describe('format of account and password', () => {
  // Apart from the row with empty fields, each row leaves one field valid, so the dialog can come
  // from the other field alone.
  it.each([
    ['abc12', 'secret123', 'an account of 5 characters'],
    ['abcdef12345678901', 'secret123', 'an account of 17 characters'],
    ['abc 123', 'secret123', 'an account with a blank'],
    ['abc_123', 'secret123', 'an account with an underscore'],
    ['学习者abc', 'secret123', 'an account with Chinese characters'],
    [' abc123', 'secret123', 'an account with a leading blank (nothing is trimmed)'],
    ['abc123', 'secret1', 'a password of 7 characters'],
    ['abc123', 'secret12345678901', 'a password of 17 characters'],
    ['abc123', 'secret1234567890123', 'a password of 18 characters'],
    ['abc123', 'secret-12', 'a password with a hyphen'],
    ['', '', 'empty fields'],
  ])('%j / %j: %s gives the format dialog without a request', async (account, password) => {
    const s = createTestServices({ server })
    await submit(s, account, password)
    expect(s.test.alerts).toEqual([{ content: loginTexts.formatError }])
    // The format check returns before the digest is computed, so not even a failed request may
    // show up here.
    expect(s.test.requests).toEqual([])
  })

  // The two ends of the accepted lengths: 6 and 8 characters in the first row, 16 and 16 in the
  // second.
  it.each([
    ['abc123', 'pass1234'],
    ['ABCdef1234567890', 'Pass123456789012'],
  ])('%j / %j are well-formed', (account, password) => {
    expect(isLoginFormatValid(account, password)).toBe(true)
  })
})

describe('login answers', () => {
  it('an unknown account gives "该用户名不存在！"', async () => {
    const s = createTestServices({ server })
    await submit(s, 'nobody123', 'secret123')
    // The server answers an unknown account with result 0 and a wrong password with result 2; the
    // page picks its text by that number.
    expect(s.test.alerts).toEqual([{ content: loginTexts.noSuchAccount }])
    expect(s.test.backs).toBe(0)
  })

  it('a wrong password gives "密码错误！" and changes neither the session nor the saved record', async () => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await submit(s, who.account, 'wrong1234')
    expect(s.test.alerts).toEqual([{ content: loginTexts.wrongPassword }])
    // Session and record are written on the path of a valid login alone, so a refusal must leave
    // the session equal to a newly created one.
    expect(s.globalData).toEqual(createGlobalData())
    expect(s.test.secure.has(storageKeys.credentials)).toBe(false)
    expect(s.test.backs).toBe(0)
  })

  it('a right pair logs in with the digest, saves it and goes back', async () => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await submit(s, who.account, who.password)
    expect(s.test.calls('userlogin')).toEqual([
      { function_name: 'userlogin', thisAccount: who.account, thisPassword: passwordDigest(who.password) },
    ])
    // Searches the whole request log, not just the login call, so the plain password turning up in
    // any other request fails the test too.
    expect(JSON.stringify(s.test.requests)).not.toContain(who.password)
    expect(s.globalData).toMatchObject({
      userAccount: who.account,
      userPassword: who.digest,
      numid: who.numid,
      whichBookCourse: 'c1',
      ifLogin: 1,
      ifCourseMid: 1,
    })
    // The record holds the digest, the same value the login request carried, and not what the user
    // typed.
    expect(JSON.parse(s.test.secure.get(storageKeys.credentials)!)).toEqual({ userAccount: who.account, userPassword: who.digest })
    expect([s.test.alerts, s.test.backs]).toEqual([[], 1])
  })

  it('a second tap within 2000 ms sends nothing', async () => {
    useFakeTimers()
    const s = createTestServices({ server })
    const page = createUserLoginPage(s)
    page.thisAccount = 'nobody123'
    page.thisPassword1 = 'secret123'
    page.userLogin()
    // 1999 ms is the last whole millisecond inside the throttle of 2000 ms. The advance is counted
    // from the first tap.
    vi.advanceTimersByTime(1999)
    page.userLogin()
    await s.test.settle()
    expect(s.test.calls('userlogin')).toHaveLength(1)
  })

  describe('with the attempt limits of a deployment, tightened', () => {
    // A server of its own keeps the tightened limit away from the other tests. Two failures within
    // 60 s are allowed, so the third attempt meets the lock-out.
    const limited = useTestServer({ limits: { failedLoginPerAccount: { limit: 2, windowMs: 60_000 } } })
    it('a lock-out after too many wrong passwords is told, not silent', async () => {
      const who = await createTestAccount(limited)
      const s = createTestServices({ server: limited })
      await submit(s, who.account, 'wrong1234')
      await submit(s, who.account, 'wrong1234')
      // The first two attempts have each left a wrong-password alert; emptying the list lets the
      // check below see the third attempt alone.
      s.test.alerts.length = 0
      await submit(s, who.account, 'wrong1234')
      expect(s.test.alerts).toEqual([{ content: '尝试次数过多，请稍后再试' }])
    })
  })

  it('a failed request shows nothing and leaves the page as it was', async () => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    // Set after the account exists, so the pair is right and the missing connection is the sole
    // reason for the failure.
    s.test.offline = true
    await submit(s, who.account, who.password)
    expect([s.test.alerts, s.test.backs, s.globalData.ifLogin]).toEqual([[], 0, 0])
  })
})

describe('guest login', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('the guest link shows on %s: %s', (platform, shown) => {
    expect(createUserLoginPage(createTestServices({ server, platform })).ifGuestMode).toBe(shown)
  })

  it('registers the device once and logs into the same account every time', async () => {
    const deviceId = `ios-device-${Date.now()}`
    const numids: unknown[] = []
    // Both passes use the same device identifier with new services. The second registration finds
    // the account taken, and the page logs in all the same.
    for (let i = 0; i < 2; i++) {
      const s = createTestServices({ server, platform: 'ios', deviceId })
      createUserLoginPage(s).guestLogin()
      await s.test.settle()
      expect(s.test.calls('userregisterdata')).toEqual([
        { function_name: 'userregisterdata', thisAccount: deviceId, thisPassword: deviceId, thisQuest: deviceId, phoneNum: '0' },
      ])
      // A guest's password is the identifier itself, not a digest, so session and saved record
      // show the same string twice.
      expect(s.globalData).toMatchObject({ ifLogin: 1, userAccount: deviceId, userPassword: deviceId, ifCourseMid: 1 })
      expect(JSON.parse(s.test.secure.get(storageKeys.credentials)!)).toEqual({ userAccount: deviceId, userPassword: deviceId })
      expect(s.test.backs).toBe(1)
      numids.push(s.globalData.numid)
    }
    // Equal numbers show that the second pass reached the first account and did not create
    // another.
    expect(numids[0]).toBe(numids[1])
  })

  it('without a device identifier sends nothing', async () => {
    const s = createTestServices({ server, platform: 'ios', deviceId: null })
    createUserLoginPage(s).guestLogin()
    await s.test.settle()
    expect(s.test.requests).toEqual([])
  })

  it('does not log in when the registration request fails', async () => {
    const s = createTestServices({ server, platform: 'ios', deviceId: 'ios-offline-device' })
    s.test.offline = true
    createUserLoginPage(s).guestLogin()
    await s.test.settle()
    // A request that fails offline is still recorded. Seeing the registration alone proves that
    // the login was not even tried after it.
    expect(s.test.calls().map((c) => c.function_name)).toEqual(['userregisterdata'])
    expect([s.globalData.ifLogin, s.test.backs]).toEqual([0, 0])
  })
})

describe('a login answer that is slow, or comes after the page closed', () => {
  type Tap = 'userLogin' | 'guestLogin'
  // Repeats the intervals given to `throttle` in the page. If those grow and these do not, the
  // second tap is dropped by the throttle and the test no longer exercises the single submission.
  const throttleOf: Record<Tap, number> = { userLogin: 2000, guestLogin: 4000 }

  // Each row: the taps, each once its own throttle has passed, all while the first login's answer is held back.
  it.each<[string, Tap[]]>([
    ['a second "登录" after its 2 s throttle', ['userLogin', 'userLogin']],
    ['a second "游客模式" after its 4 s throttle', ['guestLogin', 'guestLogin']],
    ['"游客模式" while a "登录" is awaited', ['userLogin', 'guestLogin']],
    ['"登录" while a "游客模式" is awaited', ['guestLogin', 'userLogin']],
  ])('%s sends nothing more: the login applies once and goes back once', async (_, taps) => {
    useFakeTimers()
    const who = await createTestAccount(server)
    const s = createTestServices({ server, platform: 'ios', deviceId: `ios-slow-${Date.now()}` })
    const held = holdAnswers(s, 'userlogin')
    const page = createUserLoginPage(s)
    Object.assign(page, { thisAccount: who.account, thisPassword1: who.password })
    for (const tap of taps) {
      // Waits the interval of the tap about to be made: two guest taps come 4000 ms apart, so the
      // throttle lets the second through and the pending login has to stop it.
      await vi.advanceTimersByTimeAsync(throttleOf[tap])
      page[tap]()
      await s.test.settle() // the server has answered; the page has not heard yet
    }
    // Releases until nothing is held, so a second login that slipped through would get its answer
    // as well and show in the counts below.
    while (held.count > 0) held.release()
    await s.test.settle()
    expect([s.test.calls('userlogin').length, s.globalData.ifLogin, s.test.backs, s.test.alerts]).toEqual([1, 1, 1, []])
  })

  it.each<[string, Tap]>([
    ['"登录"', 'userLogin'],
    ['"游客模式"', 'guestLogin'],
  ])('after %s, an answer that comes once the page closed logs nobody in and goes nowhere', async (_, tap) => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server, platform: 'ios', deviceId: `ios-late-${Date.now()}` })
    const held = holdAnswers(s, 'userlogin')
    const page = createUserLoginPage(s)
    Object.assign(page, { thisAccount: who.account, thisPassword1: who.password })
    page[tap]()
    // The request must be out and its answer held before the page closes; unloading earlier would
    // test a different path.
    await s.test.settle()
    page.unload()
    held.release()
    await s.test.settle()
    expect([s.globalData.ifLogin, s.test.backs, s.test.alerts]).toEqual([0, 0, []])
    // The page checks that it is still open before it applies the answer, so a late login leaves
    // no credentials for the next launch either.
    expect(s.test.secure.has(storageKeys.credentials)).toBe(false)
  })
})

describe('links', () => {
  it('open password reset and registration, once per second each', async () => {
    useFakeTimers()
    const s = createTestServices({ server })
    const page = createUserLoginPage(s)
    page.goGetPassword()
    page.goGetPassword()
    // Each link has its own throttle, so registration opens right after password reset. Of the
    // four taps only the second one on password reset is dropped.
    page.goRegister()
    vi.advanceTimersByTime(1000)
    page.goRegister()
    expect(s.test.pushed.map((p) => p.route)).toEqual([
      '/pages/userGetPassword/userGetPassword',
      '/pages/userRegister/userRegister',
      '/pages/userRegister/userRegister',
    ])
  })
})
