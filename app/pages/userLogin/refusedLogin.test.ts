/*
 * Checks what happens when the server refuses the account and password digest that a session still
 * holds, because another device changed the password or deleted the account. The first group
 * follows the session: one logout, one notice and one login page however many requests are
 * refused, and no effect on a session that has moved on to another account. The second follows a
 * finished word test whose answers were refused: the run is kept, bound to its account, and goes
 * out again at that account's next login. Changes from elsewhere go straight to the server through
 * callAs, so the app under test learns of them just by being refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CourseUserData } from '@protocol/records'
import {
  answerWith,
  callAs,
  createLearner,
  createTestAccount,
  createTestServices,
  holdAnswers,
  moveTo,
  openPage,
  passwordDigest,
  rightOf,
  saveTestCredentials,
  until,
  useFakeTimers,
  useTestServer,
  type TestAccount,
  type TestServices,
} from '@/test-support'
import { createCourseMidPage } from '@/pages/courseMid/courseMid'
import { createUserLoginPage } from './userLogin'
import { createWordTestPage } from '@/pages/wordTest/wordTest'
import { routes } from '@/pageRegistry'
import { storageKeys } from '@/common/storageKeys'
import { loginRefusedText } from '@/common/session/refusedLogin'
import { applyLogin, logout } from '@/common/session/transitions'
import { SUBMIT_FAILED_TEXT } from '@/common/drills/runSubmission'

const server = useTestServer()
const newPassword = 'changed789'

/**
 * Each entry pairs a phrase for the test's title with the change itself. The password change has
 * to stay first: other tests take it as elsewhere[0] and then log in with newPassword, which would
 * fail for a deleted account.
 */
const elsewhere: [string, (who: TestAccount) => Promise<unknown>][] = [
  // userChangePassword carries the new digest as thisPassword, and the security answer (a test account's is its digest).
  ['the password was changed on another device', (who) =>
    callAs(server, { ...who, digest: passwordDigest(newPassword) }, 'creatUserData', { function_name: 'userChangePassword', thisQuest: who.digest })],
  ['the account was deleted on another device', (who) => callAs(server, who, 'creatUserData', { function_name: 'deleteUserAccount' })],
]

/** The app restored the learner's login and shows the home screen, ready. */
async function restoredHome(who: TestAccount) {
  // The credentials are saved before the page loads, since the login is restored from them. show()
  // is called while load() is still pending, and the check at the end makes sure that the test
  // starts from an accepted login.
  const s = createTestServices({ server })
  await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
  const home = createCourseMidPage(s)
  const loading = home.load({})
  home.show()
  await loading
  await s.test.settle()
  expect([s.globalData.ifLogin, home.ifcango]).toEqual([1, 1])
  return { s, home }
}

function expectLoggedOutOnce(s: TestServices) {
  expect(s.test.toasts).toEqual([loginRefusedText])
  // Other routes may have been pushed as well; what counts is that the login page was opened once,
  // not once for each refused request.
  expect(s.test.pushed.filter((p) => p.route === routes.userLogin)).toHaveLength(1)
  expect(s.globalData).toMatchObject({ ifLogin: 0, ifLogout: 1, userAccount: '', userPassword: '', numid: '', whichBookCourse: '' })
  expect(s.test.secure.get(storageKeys.credentials)).toBe('')
}

describe('a login the backend no longer accepts', () => {
  it.each(elsewhere)('when %s, logs out once however many requests it refuses, tells so and opens the login page', async (_, change) => {
    const who = await createTestAccount(server)
    const { s, home } = await restoredHome(who)
    await change(who)

    // Two refusals at once: the home screen's refresh and a word test's lesson.
    s.globalData.courseUserDataTemp = {}
    s.globalData.ifCourseMid = 1
    home.show()
    const test = createWordTestPage(s)
    void test.load({ whichCourse: 'c1' })
    test.show()
    await s.test.settle()
    expectLoggedOutOnce(s)
    expect(test.ifCanChoose).toBe(0)

    // With the session gone, the home screen falls back to lesson 1 at 0% instead of keeping the
    // learner's progress.
    home.show()
    expect([home.whichCourseTitle, home.courseContent[0].jindu]).toEqual(['新标日 初级 第1课', '0%'])
  })

  it('after logging in again, the page the login page was opened over loads when shown again', async () => {
    const who = await createTestAccount(server)
    const { s } = await restoredHome(who)
    await elsewhere[0][1](who)
    const test = createWordTestPage(s)
    void test.load({ whichCourse: 'c1' })
    test.show()
    await s.test.settle()
    expectLoggedOutOnce(s)

    const login = createUserLoginPage(s)
    await login.load({})
    Object.assign(login, { thisAccount: who.account, thisPassword1: newPassword })
    login.userLogin()
    await s.test.settle()
    expect([s.test.backs, s.globalData.ifLogin]).toEqual([1, 1])
    // The word test page was never closed. Its first load was refused, so showing it again loads
    // the lesson, this time with the new password's digest, and no second notice appears.
    test.show()
    await s.test.settle()
    expect([test.ifCanChoose, test.questNum]).toEqual([1, 0])
    expect(s.test.toasts).toEqual([loginRefusedText])
  })

  it('a refusal of a pair the session no longer holds changes nothing', async () => {
    const { s, who } = await createLearner(server)
    await elsewhere[0][1](who)
    const answers = holdAnswers(s, 'getCourseData')
    const test = createWordTestPage(s)
    void test.load({ whichCourse: 'c1' })
    // Waits until the request has gone out with the first account's pair. Switching accounts
    // earlier could let it carry the new pair, and there would be no stale refusal to test.
    await until(() => answers.count === 1, { what: 'the refusal to be held' })
    const other = await createTestAccount(server)
    // Changes the session without the login page, so the empty lists of toasts and pushed pages
    // below speak for the late refusal alone.
    await applyLogin(s, other.account, other.digest, { numid: other.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 })
    answers.release()
    await s.test.settle()
    expect([s.globalData.ifLogin, s.globalData.userAccount, s.test.toasts, s.test.pushed]).toEqual([1, other.account, [], []])
  })
})

describe('a run answered under a login the backend then refuses', () => {
  // Only this group needs the reset, as refusedRun() switches to fake timers while the tests above
  // run in real time.
  afterEach(() => vi.useRealTimers())

  async function logInThroughPage(s: TestServices, account: string, password: string) {
    const login = createUserLoginPage(s)
    await login.load({})
    Object.assign(login, { thisAccount: account, thisPassword1: password })
    login.userLogin()
    await s.test.settle()
    expect(s.globalData.userAccount).toBe(account)
  }

  // Asks the server directly for the count of right answers to one word, whatever the app's
  // session holds. The digest is passed separately because who.digest is out of date once the
  // password has changed.
  async function rightAnswers(who: TestAccount, digest: string, word: string) {
    const { coursedata } = await callAs<{ coursedata: CourseUserData }>(server, { ...who, digest }, 'creatUserData', {
      function_name: 'getusercoursedata',
      whichcourse: 'c1',
    })
    return coursedata.content.dc.find((d) => d.id === word)?.r
  }

  /** A word test up to question 50, whose answer is sent after the password was changed on another device. */
  async function refusedRun(offline: boolean) {
    useFakeTimers()
    const { s, who } = await createLearner(server)
    const test = await openPage(s, createWordTestPage(s), { whichCourse: 'c1' })
    await moveTo(test, 49)
    const word = test.alltest[49].titleid
    // The password changes after the lesson has loaded and 49 questions have been passed, so the
    // request that sends the run is the first to meet the refusal.
    await elsewhere[0][1](who)
    s.test.offline = offline
    await answerWith(test, rightOf(test.alltest[49]))
    await s.test.settle()
    if (offline) {
      s.test.offline = false
      // The first attempt was lost for want of a connection. Coming online sends the run again,
      // and this second attempt is the one the server refuses.
      s.test.media.network.comeOnline()
      await s.test.settle()
    }
    // sent is a function, so a test sees the requests made up to the moment of each call.
    return { s, who, test, word, sent: () => s.test.calls('updateUserCourseDataWord') }
  }

  it.each([
    ['sent at once', false, [loginRefusedText]],
    ['sent again once the connection is back', true, [SUBMIT_FAILED_TEXT, loginRefusedText]],
  ])('%s: no failure notice and no resend with the refused pair; the account’s next login sends it with its own, counted once', async (_, offline, toasts) => {
    const { s, who, test, word, sent } = await refusedRun(offline)
    // Offline there is one lost attempt and one refused; online, the refused one alone.
    const attempts = offline ? 2 : 1
    expect([s.test.toasts, s.globalData.ifLogin, s.test.pushed.map((p) => p.route)]).toEqual([toasts, 0, [routes.userLogin]])
    expect([test.isResult, test.submission.waiting, sent().length]).toEqual([true, 0, attempts])

    // Neither the connection nor "重新提交" sends it with the refused pair.
    s.test.media.network.comeOnline()
    test.resubmit()
    await s.test.settle()
    // No listener is left waiting for the connection, so coming online cannot send the run, and
    // the tap on resubmit has added no request either.
    expect([sent().length, s.test.media.network.listenerCount]).toEqual([attempts, 0])

    await logInThroughPage(s, who.account, newPassword)
    const newDigest = passwordDigest(newPassword)
    // Offline this reads old, old, new; online it reads old, new. The login sends the stored run
    // with the fresh digest, not the one it was answered under.
    expect(sent().map((run) => run.thisPassword)).toEqual([...Array<string>(attempts).fill(who.digest), newDigest])
    // All attempts carry the same runId, which marks them as one run; the word's count of 1 at the
    // end shows that it was counted once.
    expect(new Set(sent().map((run) => run.runId)).size).toBe(1)
    expect([test.isResult, test.result1, s.globalData.ifWordTest, s.test.toasts]).toEqual([false, '正确：1 题', 1, toasts])
    expect(await rightAnswers(who, newDigest, word)).toBe(1)
  })

  it('another account’s login never sends it; a later login of its own account does', async () => {
    const { s, who, test, word, sent } = await refusedRun(false)
    const other = await createTestAccount(server)
    await logInThroughPage(s, other.account, other.password)
    // Still the one refused attempt: the run belongs to the first account, so this login leaves it
    // unsent and the score hidden.
    expect([sent().length, test.isResult]).toEqual([1, true])

    await logout(s)
    await logInThroughPage(s, who.account, newPassword)
    expect(sent().map((run) => run.thisAccount)).toEqual([who.account, who.account])
    expect(test.isResult).toBe(false)
    expect(await rightAnswers(who, passwordDigest(newPassword), word)).toBe(1)
    // The same word stays at 0 for the other account, so nothing of the run was credited to it.
    expect(await rightAnswers(other, other.digest, word)).toBe(0)
  })
})
