/*
 * Drives the reset form against a test server that keeps real accounts, so a reset is proved by
 * logging in afterwards as well as by the dialogs. registered() creates an account, openForm()
 * fills a form that passes the rules unless a test overrides a field, and submit() taps and waits
 * for the answer. Two guards are tested apart from each other: the 2000 ms throttle on the button,
 * and the single submission that refuses a tap while a reset is under way or after one has
 * succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callCommand } from '@/common/cloud/commands'
import { lockedOutText } from '@/common/cloud/failures'
import { BLANK } from '@/common/session/accountForm'
import { createTestServices, passwordDigest, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { createUserGetPasswordPage, resetTexts, type UserGetPasswordPage } from './userGetPassword'

const server = useTestServer()
let s: TestServices

beforeEach(() => {
  useFakeTimers()
  s = createTestServices({ server })
})
afterEach(() => {
  vi.useRealTimers()
})

const ANSWER = '育才小学'
/**
 * Never reset between tests, so no two accounts registered in this file share a name or a phone
 * number.
 */
let serial = 0

/** An account registered the way the app registers one, with a security answer. */
async function registered(password = 'oldpass123'): Promise<string> {
  // With process id 54321 and serial 2 the account is reset4321x2, and the phone's last eight
  // digits are 43210002. The padding keeps the phone at 11 digits while serial stays below 10000.
  const account = `reset${process.pid % 10_000}x${++serial}`
  const phone = `137${String(process.pid % 10_000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
  await callCommand(s.cloud, 'registerphonecode', { phone })
  await callCommand(s.cloud, 'chargephonecode', { phone, inputcode: server.lastSmsCode(phone)! })
  await callCommand(s.cloud, 'userregisterdata', { thisAccount: account, thisPassword: passwordDigest(password), thisQuest: ANSWER, phoneNum: phone })
  // Forgets the three registration requests, so that a test counts just what the page sends.
  s.test.requests.length = 0
  return account
}

/**
 * Calls the server directly, past the login page, so the session in s stays logged out. The result
 * is 1 for an accepted password and 2 for a wrong one.
 */
const logIn = async (account: string, password: string) =>
  (await callCommand(s.cloud, 'userlogin', { thisAccount: account, thisPassword: passwordDigest(password) })).loginResult

function openForm(fields: Partial<UserGetPasswordPage>): UserGetPasswordPage {
  // Object.assign returns its target, the reactive page itself, and the spread comes last so that
  // a test's own fields win over the valid ones.
  const page = createUserGetPasswordPage(s)
  void page.load({})
  return Object.assign(page, { thisPassword1: 'newpass456', thisPassword2: 'newpass456', thisQuest: ANSWER, ...fields })
}

async function submit(page: UserGetPasswordPage) {
  await vi.advanceTimersByTimeAsync(2000) // past the throttle
  page.sendChangePassword()
  await s.test.settle()
}

const lines = (page: UserGetPasswordPage) => [page.warnInfo1, page.warnInfo2, page.warnInfo3, page.warnInfo4]

describe('the password reset', () => {
  it('tests all four rules in order and sends nothing while one fails', async () => {
    const page = openForm({ thisAccount: 'ab', thisPassword1: 'secret1', thisPassword2: 'secret12', thisQuest: '小' })
    await submit(page)
    expect(lines(page)).toEqual(['账号格式有误', '密码格式有误', '两次输入的密码不同', '安全问题格式有误'])
    page.thisAccount = 'abc1234'
    page.thisPassword1 = 'secret1'
    // The repeated password now agrees, so its line goes blank while the password's own line
    // stays: all four lines are written anew on each submission.
    page.thisPassword2 = 'secret1'
    page.thisQuest = ANSWER
    await submit(page)
    expect(lines(page)).toEqual([BLANK, '密码格式有误', BLANK, BLANK])
    expect(s.test.requests).toEqual([])
  })

  it('sets the new password: "修改成功！" goes back, the old password is refused and the new one logs in', async () => {
    const account = await registered()
    const page = openForm({ thisAccount: account })
    await submit(page)
    expect(s.test.calls('userChangePassword')).toEqual([
      { function_name: 'userChangePassword', thisAccount: account, thisPassword: passwordDigest('newpass456'), thisQuest: ANSWER },
    ])
    expect([s.test.alerts, s.test.backs]).toEqual([[{ content: resetTexts.changed }], 1])
    expect([await logIn(account, 'oldpass123'), await logIn(account, 'newpass456')]).toEqual([2, 1])
    expect([s.globalData.ifLogin, s.test.secure.size]).toEqual([0, 0])
  })

  // The fields come from a function because this table is built before beforeEach has set s, which
  // registered() needs.
  it.each<[string, () => Promise<Partial<UserGetPasswordPage>>, string]>([
    ['a wrong answer', async () => ({ thisAccount: await registered(), thisQuest: '实验小学' }), resetTexts.wrongAnswer],
    ['an unknown account', async () => ({ thisAccount: 'nobody9999' }), resetTexts.noSuchAccount],
  ])('%s is told by its dialog, and the page stays with its form', async (_, fields, message) => {
    const page = openForm(await fields())
    // A copy, because the page is changed in place and would otherwise be compared with itself.
    const before = { ...page }
    await submit(page)
    expect([s.test.alerts, s.test.backs]).toEqual([[{ content: message }], 0])
    expect({ ...page }).toEqual(before)
  })

  it('runs one reset at a time: taps while one is under way, or after it succeeded, do nothing', async () => {
    const page = openForm({ thisAccount: await registered() })
    await vi.advanceTimersByTimeAsync(2000)
    page.sendChangePassword()
    // Moves the clock without awaiting, so the pending request gets no turn to finish. The
    // throttle lets the next tap through, and the single submission alone has to stop it.
    vi.advanceTimersByTime(2000) // past the throttle, the first still under way
    page.sendChangePassword()
    await s.test.settle()
    await submit(page)
    expect([s.test.calls('userChangePassword').length, s.test.alerts.length, s.test.backs]).toEqual([1, 1, 1])
  })

  it('counts each wrong answer once, and explains the lock-out that follows', async () => {
    const account = await registered()
    const page = openForm({ thisAccount: account, thisQuest: '实验小学' })
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      page.sendChangePassword()
      vi.advanceTimersByTime(2000)
      // If this tap counted as a wrong answer too, each round would use up two, and the lock-out
      // would replace some of the five wrong-answer dialogs expected below.
      page.sendChangePassword() // a tap while the attempt is under way
      await s.test.settle()
    }
    expect(s.test.alerts).toEqual(Array.from({ length: 5 }, () => ({ content: resetTexts.wrongAnswer })))
    page.thisQuest = ANSWER // locked even with the right answer
    await submit(page)
    expect(s.test.alerts.at(-1)).toEqual({ content: lockedOutText })
    // The lock-out holds for the reset alone: the old password still logs in, which also shows
    // that it was not changed.
    expect(await logIn(account, 'oldpass123')).toBe(1)
  })

  it('after an attempt that got no answer, the next one goes through', async () => {
    const page = openForm({ thisAccount: await registered() })
    s.test.offline = true
    await submit(page)
    // A lost connection brings no dialog from this page, and the failed attempt frees the
    // submission for the next tap.
    expect([s.test.alerts, s.test.backs]).toEqual([[], 0])
    s.test.offline = false
    await submit(page)
    expect(s.test.alerts).toEqual([{ content: resetTexts.changed }])
  })

  it('shows nothing when the answer comes after the page closed', async () => {
    const page = openForm({ thisAccount: await registered() })
    await vi.advanceTimersByTimeAsync(2000)
    page.sendChangePassword()
    // Closes the page between the tap and the answer. changePassword then finds lifetime.isOpen()
    // false and returns before it picks a dialog.
    page.unload()
    await s.test.settle()
    expect([s.test.alerts, s.test.backs]).toEqual([[], 0])
  })
})
