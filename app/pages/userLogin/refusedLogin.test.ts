import { describe, expect, it } from 'vitest'
import {
  callAs,
  createLearner,
  createTestAccount,
  createTestServices,
  holdAnswers,
  passwordDigest,
  saveTestCredentials,
  until,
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
import { applyLogin } from '@/common/session/transitions'

const server = useTestServer()
const newPassword = 'changed789'

const elsewhere: [string, (who: TestAccount) => Promise<unknown>][] = [
  // userChangePassword carries the new digest as thisPassword, and the security answer (a test account's is its digest).
  ['the password was changed on another device', (who) =>
    callAs(server, { ...who, digest: passwordDigest(newPassword) }, 'creatUserData', { function_name: 'userChangePassword', thisQuest: who.digest })],
  ['the account was deleted on another device', (who) => callAs(server, who, 'creatUserData', { function_name: 'deleteUserAccount' })],
]

/** The app restored the learner's login and shows the home screen, ready. */
async function restoredHome(who: TestAccount) {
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
    await until(() => answers.count === 1, { what: 'the refusal to be held' })
    const other = await createTestAccount(server)
    await applyLogin(s, other.account, other.digest, { numid: other.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 })
    answers.release()
    await s.test.settle()
    expect([s.globalData.ifLogin, s.globalData.userAccount, s.test.toasts, s.test.pushed]).toEqual([1, other.account, [], []])
  })
})
