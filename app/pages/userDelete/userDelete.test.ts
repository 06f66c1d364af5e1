/*
 * Exercises account deletion against a test server that holds a newly created account: the
 * question, the logout on the device, the server call, the notice and the step back. `beforeEach`
 * logs the learner in and also saves the credentials, so that both the state in memory and the
 * stored login can be checked. `tapDelete` queues the answers, passes the throttle, taps and
 * settles. Once confirmed, the logout holds even when the request fails or is refused, while
 * repeated taps and taps made when logged out send nothing more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callCommand } from '@/common/cloud/commands'
import { storageKeys } from '@/common/storageKeys'
import { restoreSession } from '@/common/session/startup'
import { createGlobalData } from '@/common/session/globalData'
import { createLearner, createTestServices, saveTestCredentials, useFakeTimers, useTestServer, type TestAccount, type TestServices } from '@/test-support'
import { createUserLoginPage, loginTexts } from '@/pages/userLogin/userLogin'
import { createUserDeletePage, deleteTexts, type UserDeletePage } from './userDelete'

const server = useTestServer()
let s: TestServices
let who: TestAccount

beforeEach(async () => {
  ;({ s, who } = await createLearner(server))
  // The stored password is the digest, the same value the server commands receive as
  // `thisPassword`.
  await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
  useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function openPage(): UserDeletePage {
  const page = createUserDeletePage(s)
  void page.load({})
  return page
}

/**
 * Answers are queued before the tap that needs them; one given as a promise keeps its dialog open
 * until the test resolves it.
 */
async function tapDelete(page: UserDeletePage, ...answers: (boolean | Promise<boolean>)[]) {
  s.test.confirmAnswers.push(...answers)
  await vi.advanceTimersByTimeAsync(3000) // past the throttle
  page.deleteAccount()
  await s.test.settle()
}

/**
 * Asks the server directly, whatever the page shows: the tests expect 1 while the account still
 * exists and 0 once it is deleted.
 */
const loginResult = async () =>
  (await callCommand(s.cloud, 'userlogin', { thisAccount: who.account, thisPassword: who.digest })).loginResult

/**
 * Compared with `toMatchObject`, so fields of `globalData` not listed here are left unchecked.
 */
const loggedOut = {
  ifLogout: 1, ifLogin: 0, ifCourseMid: 0, userAccount: '', userPassword: '', numid: '',
  whichBook: 0, whichBookCourse: '', totalTest: 0, totalListening: 0, courseUserDataTemp: {}, coursedataTemp: {},
}

describe('deleting the account', () => {
  it('asks first; "取消" changes nothing and sends nothing', async () => {
    // A copy, since comparing the live object with itself would hide a change.
    const before = { ...s.globalData }
    await tapDelete(openPage(), false)
    expect(s.test.confirms).toEqual([{ title: '提示', content: '确定注销账号吗？' }])
    expect({ ...s.globalData }).toEqual(before)
    expect(s.test.secure.get(storageKeys.credentials)).not.toBe('')
    expect([s.test.requests, s.test.alerts, s.test.backs]).toEqual([[], [], 0])
  })

  it('"确认" logs out everywhere, deletes the account on the server and says so; a login then finds no such account', async () => {
    await tapDelete(openPage(), true)
    // The call carries the account and digest although both are cleared from the device, so they
    // have to be read before the logout erases them.
    expect(s.test.calls('deleteUserAccount')).toEqual([
      { function_name: 'deleteUserAccount', thisAccount: who.account, thisPassword: who.digest },
    ])
    expect(s.globalData).toMatchObject(loggedOut)
    expect(s.test.secure.get(storageKeys.credentials)).toBe('')
    expect([s.test.alerts, s.test.backs]).toEqual([[{ title: deleteTexts.doneTitle, content: deleteTexts.doneContent }], 1])

    // Separate services share only the server, so the refused login reflects the server's state
    // and not what the first device cleared.
    const fresh = createTestServices({ server })
    const login = createUserLoginPage(fresh)
    Object.assign(login, { thisAccount: who.account, thisPassword1: who.password })
    login.userLogin()
    await fresh.test.settle()
    expect(fresh.test.alerts).toEqual([{ content: loginTexts.noSuchAccount }])

    // The next start finds no saved credentials and asks nothing.
    const restarted = createTestServices({ server })
    // Carries over what the first device left in secure storage, as a restart there would find it.
    restarted.test.secure.set(storageKeys.credentials, s.test.secure.get(storageKeys.credentials)!)
    expect(await restoreSession(restarted)).toBe('loggedOut')
    expect(restarted.test.calls('getuserdata')).toEqual([])
  })

  it('when the server did not delete it, says so; the device is logged out all the same', async () => {
    // Set before the tap, so the deletion request fails while the logout on the device still takes
    // place.
    s.test.offline = true
    await tapDelete(openPage(), true)
    expect(s.globalData).toMatchObject(loggedOut)
    expect(s.test.secure.get(storageKeys.credentials)).toBe('')
    expect([s.test.alerts, s.test.backs]).toEqual([[{ title: deleteTexts.failedTitle, content: deleteTexts.failedContent }], 1])
    // Back online only to ask the server whether the account survived.
    s.test.offline = false
    expect(await loginResult()).toBe(1)
  })

  it('explains a lock-out of the account after too many wrong passwords', async () => {
    // Ten failed logins are enough for the server to refuse the deletion with the lock-out answer,
    // even though the right digest is sent.
    for (let i = 0; i < 10; i++) await callCommand(s.cloud, 'userlogin', { thisAccount: who.account, thisPassword: '0'.repeat(64) })
    s.test.requests.length = 0
    await tapDelete(openPage(), true)
    expect(s.test.calls('deleteUserAccount')).toHaveLength(1)
    expect(s.test.alerts).toEqual([{ title: deleteTexts.failedTitle, content: deleteTexts.lockedOutContent }])
    expect(s.globalData.ifLogin).toBe(0)
  })

  it('a second "确认" once logged out does nothing, nor does "确认注销" afterwards', async () => {
    const page = openPage()
    // Takes the resolver out of the promise so the test can choose when that dialog is answered.
    let answerSecond: (sure: boolean) => void = () => {}
    const second = new Promise<boolean>((resolve) => (answerSecond = resolve))
    // `second` belongs to the dialog opened first but is answered last, when the other
    // confirmation has already logged the learner out.
    await tapDelete(page, second)
    await tapDelete(page, true) // a second confirmation, answered while the first waits
    answerSecond(true)
    await s.test.settle()
    await tapDelete(page, true)
    // Three taps but two questions: the last tap finds nobody logged in and does not ask.
    expect(s.test.confirms).toHaveLength(2)
    expect(s.test.calls('deleteUserAccount')).toHaveLength(1)
    expect([s.test.alerts.length, s.test.backs]).toEqual([1, 1])
  })

  it('taps within 3 s of the last one are ignored', async () => {
    const page = openPage()
    // Two answers are ready, so a second tap that got through would show up as a second question.
    s.test.confirmAnswers.push(false, false)
    page.deleteAccount()
    // One millisecond short of the 3000 ms throttle.
    vi.advanceTimersByTime(2999)
    page.deleteAccount()
    await s.test.settle()
    expect(s.test.confirms).toHaveLength(1)
  })

  it('a reply after the page closed shows nothing and goes nowhere', async () => {
    const page = openPage()
    s.test.confirmAnswers.push(true)
    page.deleteAccount()
    // Microtasks only: the request goes out, its answer (a macrotask away) has not come yet.
    for (let i = 0; i < 100 && s.test.calls('deleteUserAccount').length === 0; i++) await Promise.resolve()
    // The loop above gives up after 100 turns, so this also catches a request that never went out;
    // exactly one must be in flight when the page closes.
    expect(s.test.pending.size).toBe(1)
    page.unload()
    await s.test.settle()
    expect([s.test.alerts, s.test.backs, s.globalData.ifLogin]).toEqual([[], 0, 0])
    // Closing the page does not call off the deletion; only the notice and the step back are
    // dropped.
    expect(await loginResult()).toBe(0)
  })
})

describe('logged out from the start', () => {
  it('"确认注销" asks nothing and sends nothing', async () => {
    // Clears the login in memory while the saved credentials remain, so the page must go by
    // `globalData` in deciding not to ask.
    s.globalData = createGlobalData()
    await tapDelete(openPage(), true)
    expect([s.test.confirms, s.test.requests]).toEqual([[], []])
  })
})
