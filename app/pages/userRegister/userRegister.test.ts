/*
 * Runs the registration page against a test server, from the form rules and the SMS code to the
 * finished account. Tests open a filled-in form, change the fields they care about, tap through a
 * helper that leaves room for the throttles, and then read the warning lines, the button state and
 * the recorded requests. A code has to be requested before a registration can succeed, and it is
 * read back from the server, not from the page. Fake timers drive both throttles and countdown.
 * Groups that need a failing SMS sender or a tight limit run a server and services of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callCommand } from '@/common/cloud/commands'
import { lockedOutText } from '@/common/cloud/failures'
import { BLANK } from '@/common/session/accountForm'
import { routes } from '@/pageRegistry'
import { createTestAccount, createTestServices, passwordDigest, tapPast, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import type { SmsSender } from '../../../server/sms/sender'
import { CODE_BUTTON_TEXT, createUserRegisterPage, registerTexts, type UserRegisterPage } from './userRegister'

const server = useTestServer()
let s: TestServices

// `s` is replaced before each test, so alerts, requests and the session start anew, while the
// server and its accounts carry on.
beforeEach(() => {
  useFakeTimers()
  s = createTestServices({ server })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Phones and accounts draw on one counter, so neither repeats within a run. The process number
 * keeps parallel workers on the shared pattern apart.
 */
let serial = 0
/**
 * With process number 41234 and serial 7 this gives 13912340007, the 11 digits the phone rule asks
 * for.
 */
const newPhone = () => `139${String(process.pid % 10_000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`
/**
 * The shortest result, such as reg5x1, has 6 characters and so just meets the account rule.
 */
const newAccount = () => `reg${process.pid % 10_000}x${++serial}`

/** A page whose form passes every rule; `fields` changes some of them. */
function openForm(fields: Partial<UserRegisterPage> = {}, services = s): UserRegisterPage {
  const page = createUserRegisterPage(services)
  void page.load({})
  // `fields` is spread last so that it wins over the defaults. The code is not among the defaults:
  // a form that passes the rules still lacks it unless a test sets it.
  Object.assign(page, {
    thisAccount: newAccount(),
    thisPassword1: 'secret123',
    thisPassword2: 'secret123',
    thisQuest: '北京小学',
    thisPhoneNum: newPhone(),
    check: true,
    ...fields,
  })
  return page
}

/** Taps are throttled per control: leave enough time before each. */
const tap = (action: () => void, services = s) => tapPast(2000, action, () => services.test.settle())

/**
 * Picks what the learner enters and leaves out warnings and counters, so two snapshots can be
 * compared although messages have changed.
 */
const form = ({ thisAccount, thisPassword1, thisPassword2, thisQuest, thisPhoneNum, inputPhoneCode, check }: UserRegisterPage) =>
  ({ thisAccount, thisPassword1, thisPassword2, thisQuest, thisPhoneNum, inputPhoneCode, check })
/**
 * Warning line n ends up at index n - 1. The cast stands in for the seven literal keys, which the
 * type checker cannot derive from a number.
 */
const lines = (page: UserRegisterPage) => [1, 2, 3, 4, 5, 6, 7].map((k) => page[`warnInfo${k}` as 'warnInfo1'])

/** Requests a code for the page's phone and types the one the development sender logged. */
async function typeSentCode(page: UserRegisterPage, services = s) {
  await tap(() => page.getCode(), services)
  const code = server.lastSmsCode(page.thisPhoneNum)
  // Proves that a code was logged at all, which is what allows the non-null assertion on the next
  // line.
  expect(code).toMatch(/^\d{6}$/)
  page.inputPhoneCode = code!
}

describe('the form rules', () => {
  it('tests all six rules in order, each on its own line, and sends nothing', async () => {
    // Breaks all the rules at once, which shows that checking goes on after the first failure. The
    // phone has 11 characters, so its length is right and the plus sign is what fails.
    const page = openForm({ thisAccount: 'ab_1', thisPassword1: 'short', thisPassword2: 'other', thisQuest: '北', check: false, thisPhoneNum: '+8613900000' })
    page.warnInfo7 = '之前的提示'
    await tap(() => page.sendRegister())
    expect(lines(page)).toEqual(['账号格式有误', '密码格式有误', '两次输入的密码不同', '安全问题格式有误', '请勾选协议', '手机号格式有误', '之前的提示'])
    expect(s.test.requests).toEqual([])
    expect(page.ifCanSend).toBe(1)
  })

  it.each<[string, Partial<UserRegisterPage>, number | null, string?]>([
    ['an account of 5 characters', { thisAccount: 'abc12' }, 1, '账号格式有误'],
    ['an account of 17 characters', { thisAccount: 'abcdefgh123456789' }, 1, '账号格式有误'],
    ['an account with "_"', { thisAccount: 'abc_123' }, 1, '账号格式有误'],
    ['an account with a CJK character', { thisAccount: 'abc学123' }, 1, '账号格式有误'],
    ['an account with a trailing blank (nothing is trimmed)', { thisAccount: 'abc1234 ' }, 1, '账号格式有误'],
    ['an account of exactly 6', { thisAccount: 'abc123' }, null],
    ['an account of exactly 16', { thisAccount: 'abcdefgh12345678' }, null],
    ['a password of 7', { thisPassword1: 'secret1', thisPassword2: 'secret1' }, 2, '密码格式有误'],
    ['a password of exactly 8', { thisPassword1: 'secret12', thisPassword2: 'secret12' }, null],
    ['a repeated password that differs', { thisPassword2: 'secret124' }, 3, '两次输入的密码不同'],
    ['an answer of 1 character', { thisQuest: '北' }, 4, '安全问题格式有误'],
    ['an answer with a blank', { thisQuest: '北京 小学' }, 4, '安全问题格式有误'],
    ['an answer with punctuation', { thisQuest: '北京，小学' }, 4, '安全问题格式有误'],
    ['an answer of 11 characters', { thisQuest: '一二三四五六七八九十一' }, 4, '安全问题格式有误'],
    ['a 2-character CJK answer', { thisQuest: '实验' }, null],
    ['the agreement not ticked', { check: false }, 5, '请勾选协议'],
    ['a phone of 10 digits', { thisPhoneNum: '1390000000' }, 6, '手机号格式有误'],
    ['a phone of 12 digits', { thisPhoneNum: '139000000001' }, 6, '手机号格式有误'],
    ['a phone with "+"', { thisPhoneNum: '+3900000000' }, 6, '手机号格式有误'],
  ])('%s', async (_, fields, line, message) => {
    const page = openForm(fields)
    await tap(() => page.sendRegister())
    const expected = [BLANK, BLANK, BLANK, BLANK, BLANK, BLANK]
    if (line !== null) expected[line - 1] = message!
    // A form that passes still needs its code, and asks for it on line 7.
    expect(lines(page)).toEqual([...expected, line === null ? registerTexts.noCode : BLANK])
    expect(s.test.requests).toEqual([])
  })

  it('clears the line of a field once it passes', async () => {
    const page = openForm({ thisAccount: 'abc' })
    await tap(() => page.sendRegister())
    // Only the account is mended, and the second attempt must write the blank over the old
    // warning.
    page.thisAccount = newAccount()
    await tap(() => page.sendRegister())
    expect(page.warnInfo1).toBe(BLANK)
  })
})

describe('the code button', () => {
  it('counts down from "（59）" to "（1）" a second apart, then shows "获取" again and may ask anew', async () => {
    const page = openForm()
    page.getCode()
    await s.test.settle()
    // Taken before the first tick, when the button still shows its normal text. Tick 1 then gives
    // 59, tick 59 gives 1 and tick 60 restores the text, 61 labels in all.
    const labels = [page.countText]
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000)
      labels.push(page.countText)
      if (second === 30) {
        // Tapped halfway, long after any throttle has passed, so it is the running countdown that
        // must refuse it.
        page.getCode() // during the countdown: nothing
        await s.test.settle()
      }
    }
    expect(labels).toEqual([CODE_BUTTON_TEXT, ...Array.from({ length: 59 }, (_, i) => `（${59 - i}）`), CODE_BUTTON_TEXT])
    // The counter is back at its starting value of 59, ready for the next countdown.
    expect([page.ifCanCode, page.timeCount]).toEqual([1, 59])
    expect(s.test.calls('registerphonecode')).toEqual([{ function_name: 'registerphonecode', phone: page.thisPhoneNum }])

    const first = server.lastSmsCode(page.thisPhoneNum)
    // Sixty seconds after the first request both sides agree again: the button is free and the
    // server sends a new code without complaint.
    page.getCode()
    await s.test.settle()
    expect(s.test.calls('registerphonecode')).toHaveLength(2)
    expect([page.ifCanCode, page.warnInfo7]).toEqual([0, BLANK])
    expect(server.lastSmsCode(page.thisPhoneNum)).not.toBe(first)
  })

  it('refuses a malformed phone on line 6 without a countdown or a request', async () => {
    const page = openForm({ thisPhoneNum: '1390000000' })
    await tap(() => page.getCode())
    // Three seconds would show at least one tick if the refused tap had started a countdown.
    vi.advanceTimersByTime(3000)
    expect([page.warnInfo6, page.countText, page.ifCanCode]).toEqual(['手机号格式有误', CODE_BUTTON_TEXT, 1])
    expect(s.test.requests).toEqual([])
  })

  it('stops its ticks when the page closes', async () => {
    const page = openForm()
    await tap(() => page.getCode())
    vi.advanceTimersByTime(10_000)
    // The label is kept as it stood at closing; a tick that survived the unload would change it
    // during the minute that follows.
    const shown = page.countText
    page.unload()
    expect(s.test.liveTimers()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect([page.countText, page.timeControl]).toEqual([shown, 1])
  })

  it('says so when the phone had a code less than a minute ago, and counts on', async () => {
    const phone = newPhone()
    await tap(() => openForm({ thisPhoneNum: phone }).getCode())
    // A new page knows nothing of the earlier countdown, so its button is free and the request
    // does go out. The refusal comes from the server, which remembers the phone.
    const again = openForm({ thisPhoneNum: phone }) // the page reopened
    await tap(() => again.getCode())
    vi.advanceTimersByTime(1000)
    // Being refused does not stop the countdown: one second later the label has reached 59 and the
    // button stays blocked.
    expect([again.warnInfo7, again.ifCanCode, again.countText]).toEqual([registerTexts.codeTooOften, 0, '（59）'])
  })

  it('ends the countdown when no request reached the server, so the learner can ask again', async () => {
    const page = openForm()
    s.test.offline = true
    await tap(() => page.getCode())
    // Unlike a refusal by the server, a lost connection frees the button at once and resets the
    // counter, as no code is on its way.
    expect([page.warnInfo7, page.ifCanCode, page.countText, page.timeCount]).toEqual([registerTexts.codeNotSent, 1, CODE_BUTTON_TEXT, 59])
    expect(s.test.liveTimers()).toBe(0)
    s.test.offline = false
    // No minute has to pass here, because the failed attempt never reached the server and left no
    // mark on the phone.
    await tap(() => page.getCode())
    expect([page.warnInfo7, page.ifCanCode]).toEqual([BLANK, 0])
    expect(server.lastSmsCode(page.thisPhoneNum)).toMatch(/^\d{6}$/)
  })

  it('shows a reply that comes after the page closed nowhere', async () => {
    const page = openForm()
    s.test.offline = true
    page.getCode()
    // Closing comes before `settle`, so the failure arrives at a page that is already gone and
    // must not write its warning.
    page.unload()
    await s.test.settle()
    expect([page.warnInfo7, page.countText]).toEqual([BLANK, CODE_BUTTON_TEXT])
  })
})

describe('when the SMS cannot be sent', () => {
  const failing: SmsSender = {
    delivers: true,
    // Rejecting makes the server fail after it has accepted the request, a different case from
    // being offline.
    sendCode: () => Promise.reject(new Error('the SMS gateway is down')),
  }
  const down = useTestServer({ smsSender: failing })

  it('tells the learner and ends the countdown at once; the next tap asks again', async () => {
    // The helpers fall back to `s`, which talks to the normal server, so `t` has to be handed to
    // each of them.
    const t = createTestServices({ server: down })
    const page = openForm({}, t)
    await tap(() => page.getCode(), t)
    expect([page.warnInfo7, page.ifCanCode, page.countText]).toEqual([registerTexts.codeNotSent, 1, CODE_BUTTON_TEXT])
    await tap(() => page.getCode(), t)
    expect(t.test.calls('registerphonecode')).toHaveLength(2)
    // The second tap again reports that the code was not sent, not that it was asked for too
    // often: a failed send does not use up the phone's minute.
    expect(page.warnInfo7).toBe(registerTexts.codeNotSent)
  })
})

describe('registering', () => {
  it('a wrong code gives "验证码有误"; the right one registers, and the account logs in with its password', async () => {
    const page = openForm()
    await typeSentCode(page)
    const code = page.inputPhoneCode
    // A fixed wrong code could by chance be the one sent, so the guess switches to 111111 when the
    // real code is 000000.
    page.inputPhoneCode = code === '000000' ? '111111' : '000000'
    await tap(() => page.sendRegister())
    expect([page.warnInfo7, page.ifCanSend, s.test.alerts, s.test.calls('userregisterdata')]).toEqual([registerTexts.wrongCode, 1, [], []])

    // The same code still works after one wrong guess, so no new SMS is needed.
    page.inputPhoneCode = code
    await tap(() => page.sendRegister())
    expect(page.warnInfo7).toBe(BLANK)
    expect(s.test.calls('userregisterdata')).toEqual([
      {
        function_name: 'userregisterdata',
        thisAccount: page.thisAccount,
        thisPassword: passwordDigest('secret123'),
        thisQuest: '北京小学',
        phoneNum: page.thisPhoneNum,
      },
    ])
    expect(JSON.stringify(s.test.requests)).not.toContain('secret123')
    expect([s.test.alerts, s.test.backs, page.ifCanSend]).toEqual([[{ content: registerTexts.registered }], 1, 1])
    // Registering does not log in.
    expect([s.globalData.ifLogin, s.test.secure.size]).toEqual([0, 0])

    // Sends the login command directly, without the login page, to show that the server stored the
    // digest it was given. Result 1 stands for success.
    const login = await callCommand(s.cloud, 'userlogin', { thisAccount: page.thisAccount, thisPassword: passwordDigest('secret123') })
    expect(login.loginResult).toBe(1)
  })

  it('a taken name gives "该用户名已存在！" and keeps the form; another name registers with the same code', async () => {
    const taken = await createTestAccount(server)
    const page = openForm({ thisAccount: taken.account })
    await typeSentCode(page)
    // Taken after the code has been typed, so the comparison covers the code field too.
    const before = form(page)
    await tap(() => page.sendRegister())
    expect([s.test.alerts, s.test.backs, page.ifCanSend]).toEqual([[{ content: registerTexts.taken }], 0, 1])
    expect(form(page)).toEqual(before)

    // Another name with the same code registers.
    page.thisAccount = newAccount()
    await tap(() => page.sendRegister())
    // The dialog about the taken name is still first in the list, hence the look at the last
    // entry. The refused name did not spend the code.
    expect([page.warnInfo7, s.test.alerts.at(-1), s.test.backs]).toEqual([BLANK, { content: registerTexts.registered }, 1])
  })

  it('with everything valid but no code asks for one and sends nothing', async () => {
    const page = openForm()
    await tap(() => page.sendRegister())
    expect(lines(page)).toEqual([BLANK, BLANK, BLANK, BLANK, BLANK, BLANK, registerTexts.noCode])
    expect(s.test.requests).toEqual([])
  })

  it('a code longer than any the server takes is wrong without a request', async () => {
    // Seventeen digits are refused by the page itself, with the same text the server's refusal
    // would lead to.
    const page = openForm({ inputPhoneCode: '1'.repeat(17) })
    await tap(() => page.sendRegister())
    expect([page.warnInfo7, s.test.requests]).toEqual([registerTexts.wrongCode, []])
  })

  it('sends one registration however often "注册" is tapped while one is under way', async () => {
    const page = openForm()
    await typeSentCode(page)
    page.sendRegister()
    // Falls within the throttle and is dropped there. The third tap, 2000 ms later, gets past it
    // and is stopped because `ifCanSend` is still 0.
    page.sendRegister()
    vi.advanceTimersByTime(2000) // past the throttle, the first still under way
    expect(page.ifCanSend).toBe(0)
    page.sendRegister()
    await s.test.settle()
    expect([s.test.calls('chargephonecode').length, s.test.calls('userregisterdata').length, s.test.alerts.length]).toEqual([1, 1, 1])
  })

  it('works again after an attempt that got no answer', async () => {
    const page = openForm()
    await typeSentCode(page)
    // Goes offline after the code was received, so the first attempt is lost on the way and the
    // same code remains good for the second.
    s.test.offline = true
    await tap(() => page.sendRegister())
    expect([page.ifCanSend, s.test.alerts]).toEqual([1, []])
    s.test.offline = false
    await tap(() => page.sendRegister())
    expect(s.test.alerts).toEqual([{ content: registerTexts.registered }])
  })

  it('when another registration used up the phone\'s code first, asks for a new code, and "注册" works again', async () => {
    const phone = newPhone()
    const [first, second] = [openForm({ thisPhoneNum: phone }), openForm({ thisPhoneNum: phone })]
    await typeSentCode(first)
    second.inputPhoneCode = first.inputPhoneCode
    // One code for two forms: the server takes it for one account, so one of
    // the two gets the phone; the other is told its code is wrong or spent,
    // as its check came after the registration or before it.
    first.sendRegister()
    second.sendRegister()
    // Both forms are under way together until here; which of them wins depends on how their
    // requests interleave.
    await s.test.settle()
    const refusedLines = [first.warnInfo7, second.warnInfo7].filter((line) => line !== BLANK)
    expect(refusedLines).toHaveLength(1)
    expect([registerTexts.wrongCode, registerTexts.codeExpired]).toContain(refusedLines[0])
    expect(s.test.alerts).toEqual([{ content: registerTexts.registered }])
    expect([first.ifCanSend, second.ifCanSend]).toEqual([1, 1])

    // Picks the loser by its warning, as either form may be the one that was refused.
    const refused = first.warnInfo7 === BLANK ? second : first
    // The server allows one code a minute per phone, so the refused form has to wait before it can
    // ask for its own.
    await vi.advanceTimersByTimeAsync(60_000)
    await typeSentCode(refused)
    await tap(() => refused.sendRegister())
    expect(s.test.alerts).toEqual([{ content: registerTexts.registered }, { content: registerTexts.registered }])
  })

  it('shows nothing when the answer comes after the page closed', async () => {
    const page = openForm()
    await typeSentCode(page)
    await vi.advanceTimersByTimeAsync(2000)
    page.sendRegister()
    // Closes with the registration still in progress. The reply must then neither open the dialog
    // nor go back.
    page.unload()
    await s.test.settle()
    expect([s.test.alerts, s.test.backs]).toEqual([[], 0])
  })
})

describe('after too many code checks', () => {
  // One check per hour and address is allowed here, so the second attempt is already locked out.
  // The separate server keeps that from reaching the other tests.
  const strict = useTestServer({ limits: { codeCheckPerAddress: { limit: 1, windowMs: 3_600_000 } } })

  it('explains the lock-out, and "注册" stays alive', async () => {
    const t = createTestServices({ server: strict })
    const page = openForm({ inputPhoneCode: '123456' }, t)
    await tap(() => page.sendRegister(), t) // the one check this address may make
    expect(page.warnInfo7).toBe(registerTexts.wrongCode)
    await tap(() => page.sendRegister(), t)
    expect([t.test.alerts, page.ifCanSend]).toEqual([[{ content: lockedOutText }], 1])
  })
})

describe('the agreement', () => {
  it('"用户协议" and "隐私政策" open their documents, once a second each; the box flips', async () => {
    const page = openForm({ check: false })
    page.selectCk()
    expect(page.check).toBe(true)
    page.goXieYi()
    page.goXieYi()
    // The two links are throttled separately, so this one opens at once although the tap before it
    // was dropped. It opens again after a full second.
    page.goYinSi()
    await vi.advanceTimersByTimeAsync(1000)
    page.goYinSi()
    // Both documents share one route, and the query alone tells them apart.
    expect(s.test.pushed).toEqual([
      { route: routes.userJob, query: { whichCourse: 'yonghuxieyi' } },
      { route: routes.userJob, query: { whichCourse: 'yinsizhengce' } },
      { route: routes.userJob, query: { whichCourse: 'yinsizhengce' } },
    ])
  })
})
