// Registration: an account name, a password typed twice, the answer to the
// security question and a mobile number confirmed with a code the server
// sends to it; the agreement must be ticked. Registering does not log in:
// "注册成功！" goes back to the login page, where the learner logs in.
import { reactive } from 'vue'
import { callCommand } from '@/common/cloud/commands'
import { alertFailure, failureStatus, LOCKED_OUT } from '@/common/cloud/failures'
import { singleSubmission } from '@/common/formSubmission'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { accountRules, allPass, BLANK, lineFor, passwordFieldLines } from '@/common/session/accountForm'
import { passwordDigest } from '@/common/session/passwordDigest'
import { codePointLength } from '@/common/text'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

export const registerTexts = {
  agreement: '请勾选协议',
  noCode: '请输入验证码',
  wrongCode: '验证码有误',
  codeExpired: '验证码已失效，请重新获取',
  codeTooOften: '获取验证码过于频繁，请稍后再试',
  codeNotSent: '验证码发送失败，请重新获取',
  taken: '该用户名已存在！',
  registered: '注册成功！',
  failed: '注册失败，请稍后再试',
} as const

export const CODE_BUTTON_TEXT = '获取'
const COUNTDOWN_FROM = 59
/** The longest code the server takes; no code it sends is that long. */
export const CODE_MAX_LENGTH = 16

export function createUserRegisterPage(services: Services) {
  const { cloud, clock, dialogs, nav, timers } = services
  const lifetime = pageLifetime()

  const page = reactive({
    thisAccount: '',
    thisPassword1: '',
    thisPassword2: '',
    thisQuest: '',
    thisPhoneNum: '',
    inputPhoneCode: '',
    /** The agreement box. */
    check: false,
    /** Lines under account, password, repeated password, answer, agreement, phone and code. */
    warnInfo1: BLANK,
    warnInfo2: BLANK,
    warnInfo3: BLANK,
    warnInfo4: BLANK,
    warnInfo5: BLANK,
    warnInfo6: BLANK,
    warnInfo7: BLANK,
    /** 0 while a registration is under way. */
    ifCanSend: 1,
    /** 0 while the code button counts down. */
    ifCanCode: 1,
    countText: CODE_BUTTON_TEXT,
    timeCount: COUNTDOWN_FROM,
    /** 1 once the page has closed. */
    timeControl: 0,
  })

  // The code button: "获取", then "（59）" … "（1）" a second apart, then "获取" again.
  let ticking: number | undefined
  let codeRequests = 0

  function tick() {
    if (page.timeCount <= 0) return endCountdown()
    page.countText = `（${page.timeCount}）`
    page.timeCount--
  }

  function stopTicks() {
    if (ticking !== undefined) timers.clearInterval(ticking)
    ticking = undefined
  }

  function endCountdown() {
    stopTicks()
    page.timeCount = COUNTDOWN_FROM
    page.countText = CODE_BUTTON_TEXT
    page.ifCanCode = 1
  }

  async function requestCode(phone: string) {
    const request = ++codeRequests
    try {
      await callCommand(cloud, 'registerphonecode', { phone })
    } catch (error) {
      if (!lifetime.isOpen() || request !== codeRequests) return
      // Too soon or too often: the countdown runs on, a new code would be refused anyway.
      if (failureStatus(error) === LOCKED_OUT) {
        page.warnInfo7 = registerTexts.codeTooOften
        return
      }
      // No code went out: the learner may ask again at once.
      page.warnInfo7 = registerTexts.codeNotSent
      endCountdown()
    }
  }

  function getCode() {
    if (page.ifCanCode === 0) return
    const phone = page.thisPhoneNum
    page.warnInfo6 = lineFor(accountRules.phone, phone)
    if (page.warnInfo6 !== BLANK) return
    page.warnInfo7 = BLANK
    page.ifCanCode = 0
    ticking = timers.setInterval(tick, 1000)
    void requestCode(phone)
  }

  /** Checks the form and, when it passes, the code; then creates the account. */
  async function attemptRegistration() {
    const form = {
      account: page.thisAccount,
      password: page.thisPassword1,
      repeated: page.thisPassword2,
      answer: page.thisQuest,
      phone: page.thisPhoneNum,
      code: page.inputPhoneCode,
    }
    const lines = [
      ...passwordFieldLines(form),
      page.check ? BLANK : registerTexts.agreement,
      lineFor(accountRules.phone, form.phone),
    ]
    ;[page.warnInfo1, page.warnInfo2, page.warnInfo3, page.warnInfo4, page.warnInfo5, page.warnInfo6] = lines
    if (!allPass(lines)) return
    if (form.code === '') {
      page.warnInfo7 = registerTexts.noCode
      return
    }
    if (codePointLength(form.code) > CODE_MAX_LENGTH) {
      page.warnInfo7 = registerTexts.wrongCode
      return
    }

    const charged = await callCommand(cloud, 'chargephonecode', { phone: form.phone, inputcode: form.code })
    if (!lifetime.isOpen()) return
    if (Number(charged.chargeResult) !== 1) {
      page.warnInfo7 = registerTexts.wrongCode
      return
    }
    page.warnInfo7 = BLANK

    const digest = await passwordDigest(services.digest, form.password)
    const answer = await callCommand(cloud, 'userregisterdata', {
      thisAccount: form.account,
      thisPassword: digest,
      thisQuest: form.answer,
      phoneNum: form.phone,
    })
    if (!lifetime.isOpen()) return
    const result = Number(answer.registerResult)
    if (result === 0) void dialogs.alert({ content: registerTexts.taken })
    else if (result !== 1) void dialogs.alert({ content: registerTexts.failed })
    else if (answer.result1?.inserted === 1) void dialogs.alert({ content: registerTexts.registered }).then(lifetime.whileOpen(() => nav.back()))
  }

  function tellFailure(error: unknown) {
    // The passed check was used up or is too old: the phone needs a new code.
    if (failureStatus(error) === 403) page.warnInfo7 = registerTexts.codeExpired
    else alertFailure(dialogs, error, registerTexts.failed)
  }

  // One registration at a time; whatever its outcome (an attempt never ends the form), "注册" works again afterwards.
  const registration = singleSubmission(lifetime, {
    onFailure: tellFailure,
    onBusy: (busy) => (page.ifCanSend = busy ? 0 : 1),
  })

  function unload() {
    page.timeControl = 1
    stopTicks()
  }

  const openDocument = (whichCourse: string) => throttle(clock, 1000, () => nav.push(routes.userJob, { whichCourse }))

  return definePage(page, { lifetime, load() {}, unload }, {
    selectCk() {
      page.check = !page.check
    },
    getCode: throttle(clock, 2000, getCode),
    sendRegister: throttle(clock, 2000, () => registration.submit(attemptRegistration)),
    goXieYi: openDocument('yonghuxieyi'),
    goYinSi: openDocument('yinsizhengce'),
  })
}

export type UserRegisterPage = ReturnType<typeof createUserRegisterPage>
