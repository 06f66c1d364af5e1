/*
 * Checks the me page in both states: what it displays, where its buttons lead and what a logout
 * leaves behind. openMe builds and shows the page, and loggedIn prepares services whose session
 * belongs to a real test account. The logout test goes beyond the page, following the shared
 * globalData and the saved credentials into the home screen and a simulated restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storageKeys } from '@/common/storageKeys'
import { applyLogin } from '@/common/session/transitions'
import { routes } from '@/pageRegistry'
import { createTestAccount, createTestServices, useFakeTimers, type TestServices, useTestServer } from '@/test-support'
import { createCourseMidPage } from '@/pages/courseMid/courseMid'
import { createUserInfoPage, type UserInfoPage } from './userInfo'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

function openMe(s: TestServices): UserInfoPage {
  const page = createUserInfoPage(s)
  // load and show both matter: load takes over the version texts, show the id and the login text.
  void page.load({})
  page.show()
  return page
}

async function loggedIn() {
  const who = await createTestAccount(server)
  const s = createTestServices({ server })
  // Puts the session in place through the same transition a login uses, without opening the login
  // page.
  await applyLogin(s, who.account, who.digest, { numid: who.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 })
  return { s, who }
}

describe('the me page', () => {
  it.each<[string, (p: UserInfoPage) => void, string, Record<string, string>]>([
    ['功能建议、问题反馈', (p) => p.goFeedback(), routes.userFeedback, {}],
    ['工作招聘、商务合作', (p) => p.goJob(), routes.userJob, { whichCourse: 'zhaopin' }],
    ['账号与安全', (p) => p.goSecure(), routes.userLogin, {}],
    ['登录', (p) => p.loginOrLogout(), routes.userLogin, {}],
  ])('logged out shows "-", and %s opens its page once per second', async (_, tap, route, query) => {
    // The second tap falls within the 1000 ms throttle and is dropped, the third comes exactly
    // when it ends and counts: three taps, two pushes.
    useFakeTimers()
    const s = createTestServices({ server })
    const page = openMe(s)
    expect([page.userNumId, page.loginText]).toEqual(['-', '登录'])
    tap(page)
    tap(page)
    await vi.advanceTimersByTimeAsync(1000)
    tap(page)
    expect(s.test.pushed).toEqual([{ route, query }, { route, query }])
  })

  it('logged in shows the numeric id; "账号与安全" opens account security', async () => {
    const { s, who } = await loggedIn()
    const page = openMe(s)
    expect([page.userNumId, page.loginText]).toEqual([String(who.numid), '退出登录'])
    page.goSecure()
    expect(s.test.pushed).toEqual([{ route: routes.userSecure, query: {} }])
  })

  it('logs out at once without a request; the home screen then shows its logged-out display and the next start stays logged out', async () => {
    const { s } = await loggedIn()
    const home = createCourseMidPage(s)
    const page = openMe(s)
    const before = s.test.requests.length

    page.loginOrLogout()
    await s.test.settle()
    // The page calls show right after starting logout, without awaiting it, and nothing redraws it
    // later. These texts are therefore right only if logout clears ifLogin before its first wait.
    expect([page.userNumId, page.loginText]).toEqual(['-', '登录'])
    expect(s.test.requests.length).toBe(before)
    expect(s.test.secure.get(storageKeys.credentials)).toBe('')
    expect(s.globalData).toMatchObject({
      ifLogout: 1, ifLogin: 0, ifCourseMid: 0, userAccount: '', userPassword: '', numid: '',
      whichBook: 0, whichBookCourse: '', totalTest: 0, totalListening: 0, courseUserDataTemp: {}, coursedataTemp: {},
    })

    // The home screen takes ifLogout as a one-time signal: logout sets it to 1, and show resets
    // the display and puts it back to 0.
    home.show()
    expect([home.whichCourseTitle, home.courseContent[0].jindu, s.globalData.ifLogout]).toEqual(['新标日 初级 第1课', '0%', 0])

    // New services on the same server stand for a restart. The saved credentials are all that is
    // carried over, and they must not lead to a request for user data.
    const restarted = createTestServices({ server })
    restarted.test.secure.set(storageKeys.credentials, s.test.secure.get(storageKeys.credentials)!)
    await createCourseMidPage(restarted).load({})
    expect([restarted.globalData.ifLogin, restarted.test.calls('getuserdata')]).toEqual([0, []])
  })

  it('reads the version texts once, when it loads', () => {
    const s = createTestServices({ server })
    // This page loads while the texts are still empty, and its later show does not read them
    // again; only a page loaded afterwards has them.
    const early = openMe(s) // before the version check has answered
    s.globalData.appUpdateCtt = '下个版本：课文跟读'
    s.globalData.appVersion = '1.0.6'
    early.show()
    const later = openMe(s)
    expect([early.updateplan, early.vsCode, later.updateplan, later.vsCode]).toEqual(['', '', '下个版本：课文跟读', '1.0.6'])
  })
})
