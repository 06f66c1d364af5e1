/*
 * Runs the restore of a saved login and the version check against one shared test server. Cases
 * that touch the app build their own services, so session, secure storage, request log and alerts
 * start fresh, while the server's documents carry over from case to case. The restore cases
 * prepare a saved record, let the restore decide, then compare three things: the outcome, the
 * session fields and the text left in secure storage. The pending cases also depend on the order
 * in which a login, a logout and the held answer happen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createTestAccount, createTestServices, holdAnswers, saveTestCredentials, until, useTestServer } from '@/test-support'
import { storageKeys } from '@/common/storageKeys'
import { applyLogin, logout } from './transitions'
import { checkVersion, newVersionTitle, restoreSession, sameVersionCode, startSession } from './startup'

const server = useTestServer()

/**
 * Reads the raw stored text, so a case can tell an erased record, which is the empty text, from
 * one that was kept.
 */
const savedRecord = (s: ReturnType<typeof createTestServices>) => s.test.secure.get(storageKeys.credentials)

describe('session restore', () => {
  it('without a saved record sends no request and stays logged out', async () => {
    const s = createTestServices({ server })
    expect(await restoreSession(s)).toBe('loggedOut')
    expect(s.test.calls('getuserdata')).toEqual([])
    expect(s.globalData.ifLogin).toBe(0)
    // A missing record takes the same path as a refused one, so the empty text is written even
    // though nothing was saved.
    expect(savedRecord(s)).toBe('')
  })

  it('with a valid record fills the session from the backend', async () => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
    expect(await restoreSession(s)).toBe('restored')
    expect(s.globalData).toMatchObject({
      ifLogin: 1,
      userAccount: who.account,
      userPassword: who.digest,
      numid: who.numid,
      whichBook: 0,
      whichBookCourse: 'c1',
      totalTest: 0,
      totalListening: 0,
    })
    expect(JSON.parse(savedRecord(s)!)).toEqual({ userAccount: who.account, userPassword: who.digest })
  })

  // The first two rows reach the backend and are refused there. The third never yields a pair: a
  // read that fails is turned into null, which counts as refused without a request.
  it.each([
    ['a refused pair', async (s: ReturnType<typeof createTestServices>, account: string) =>
      saveTestCredentials(s, { userAccount: account, userPassword: '0'.repeat(64) })],
    ['an account that does not exist', async (s: ReturnType<typeof createTestServices>) =>
      saveTestCredentials(s, { userAccount: 'nobody404', userPassword: '0'.repeat(64) })],
    ['an unreadable record', async (s: ReturnType<typeof createTestServices>) =>
      void s.test.secure.set(storageKeys.credentials, '{not json')],
  ])('with %s erases the record and stays logged out', async (_, arrange) => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await arrange(s, who.account)
    expect(await restoreSession(s)).toBe('loggedOut')
    expect(s.globalData).toMatchObject({ ifLogin: 0, userAccount: '', userPassword: '', numid: '' })
    expect(savedRecord(s)).toBe('')
  })

  it('without network keeps a valid record: this run starts logged out, the next start with network restores it', async () => {
    const who = await createTestAccount(server)
    const subway = createTestServices({ server })
    await saveTestCredentials(subway, { userAccount: who.account, userPassword: who.digest })
    subway.test.offline = true
    expect(await restoreSession(subway)).toBe('loggedOut')
    expect(subway.globalData).toMatchObject({ ifLogin: 0, userAccount: '', userPassword: '', numid: '' })
    // The one logged call proves that the pair was read and tried, so the logged-out outcome comes
    // from the failed request and not from a missing record.
    expect(subway.test.calls('getuserdata')).toHaveLength(1)

    // A second set of services plays the next start. Its secure storage is its own, so the kept
    // record has to be carried over by hand.
    const home = createTestServices({ server })
    home.test.secure.set(storageKeys.credentials, savedRecord(subway)!)
    expect(await restoreSession(home)).toBe('restored')
    expect(home.globalData).toMatchObject({ ifLogin: 1, userAccount: who.account, numid: who.numid })
  })

  it('after a login and a logout made while it was pending, logs nobody back in', async () => {
    const saved = await createTestAccount(server)
    const other = await createTestAccount(server)
    const s = createTestServices({ server })
    await saveTestCredentials(s, { userAccount: saved.account, userPassword: saved.digest })
    const answers = holdAnswers(s, 'getuserdata')
    const restoring = restoreSession(s)
    // The backend must have accepted the saved pair before the login and logout below; otherwise
    // the case would not show a valid answer arriving too late.
    await until(() => answers.count === 1, { what: 'the restore to be answered' })
    await applyLogin(s, other.account, other.digest, {
      numid: other.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0,
    })
    // After the logout ifLogin is 0 again, just as when the restore began, so that flag alone
    // would let the old answer in. The count of moves has gone from 0 to 2, and this difference
    // makes the restore superseded.
    await logout(s)
    answers.release()
    expect(await restoring).toBe('superseded')
    expect(s.globalData).toMatchObject({ ifLogin: 0, userAccount: '', userPassword: '', numid: '' })
    expect(savedRecord(s)).toBe('')
  })

  it('leaves a login made while it was pending in place', async () => {
    const stale = await createTestAccount(server)
    const fresh = await createTestAccount(server)
    const s = createTestServices({ server })
    // This digest is not the account's, so the check ends in a refusal. A restore that ignored the
    // newer login would then erase the record that login had just saved.
    await saveTestCredentials(s, { userAccount: stale.account, userPassword: 'f'.repeat(64) })
    const restoring = restoreSession(s)
    // Not awaited on purpose: the restore has already noted its move count, and the login changes
    // the session at once, before any answer can be handled.
    const login = applyLogin(s, fresh.account, fresh.digest, {
      numid: fresh.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0,
    })
    expect(await restoring).toBe('superseded')
    // The login's own save must have landed before the stored record is compared.
    await login
    expect(s.globalData).toMatchObject({ ifLogin: 1, userAccount: fresh.account })
    expect(JSON.parse(savedRecord(s)!)).toEqual({ userAccount: fresh.account, userPassword: fresh.digest })
  })

  it('tells the first screen it is logged out before a slow erase of a refused record has landed', async () => {
    const s = createTestServices({ server })
    await saveTestCredentials(s, { userAccount: 'nobody404', userPassword: '0'.repeat(64) })
    const device = s.secureStorage
    const erases: (() => void)[] = []
    // Reads still reach the device, but each write waits in the list until the case runs it. The
    // swap comes after the credentials are saved, so that first write is not held.
    s.secureStorage = { get: (key) => device.get(key), set: (key, value) => new Promise((done) => erases.push(() => void device.set(key, value).then(done))) }
    const { restored } = startSession(s)
    // If the outcome did wait for the erase, the race would end after 2000 ms with a readable
    // mismatch instead of hanging.
    const soon = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000))
    expect(await Promise.race([restored, soon])).toBe('loggedOut')
    expect(s.globalData.ifLogin).toBe(0)
    expect(erases).toHaveLength(1)
    erases[0]()
    await s.test.settle()
    expect(savedRecord(s)).toBe('')
  })
})

describe('version check', () => {
  // The content holds a backslash and an "n" as two characters; the dialog is expected to show a
  // real line break there.
  const record = { vs: '1.0.7', updatectt: '计划：更多课文', content: '请更新\\n到新版本' }
  // The rows below overwrite the version document on the shared server, so a record with code 106
  // is put back at the end.
  afterAll(() => server.putDocument('app', 'version', { ...record, v: 106, vs: '1.0.6' }))

  // The app's own code here is 106. Text is compared as a number, so ' 106 ' matches, while
  // '1.0.6' becomes NaN and equals nothing. An empty text is ruled out before any conversion.
  it.each([
    [106, false],
    ['106', false],
    [' 106 ', false],
    [107, true],
    ['107', true],
    [105, true], // a lower code also differs
    ['', true],
    ['1.0.6', true],
  ])('backend code %j shows the dialog: %s', async (v, shown) => {
    await server.putDocument('app', 'version', { ...record, v })
    const s = createTestServices({ server })
    await checkVersion(s)
    // Both texts are stored whether or not the dialog appears, so they are checked for the
    // matching codes too.
    expect(s.globalData.appVersion).toBe('1.0.7')
    expect(s.globalData.appUpdateCtt).toBe('计划：更多课文')
    expect(s.test.alerts).toEqual(shown ? [{ title: newVersionTitle, content: '请更新\n到新版本' }] : [])
  })

  it('shows nothing and leaves the texts empty when the request fails', async () => {
    const s = createTestServices({ server })
    s.test.offline = true
    await checkVersion(s)
    expect(s.test.alerts).toEqual([])
    expect([s.globalData.appVersion, s.globalData.appUpdateCtt]).toEqual(['', ''])
  })

  it('compares a number and its decimal text by value only', () => {
    expect(sameVersionCode(106, 106)).toBe(true)
    expect(sameVersionCode('106', 106)).toBe(true)
    expect(sameVersionCode(null, 106)).toBe(false)
    expect(sameVersionCode(undefined, 106)).toBe(false)
  })
})
