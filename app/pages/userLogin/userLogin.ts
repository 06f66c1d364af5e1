// The login page: account and password, or on an iPhone a guest account bound
// to the device. A successful login saves the credentials and goes back.
import { reactive } from 'vue'
import type { Services } from '@/common/services'
import { GUEST_PHONE } from '@protocol/names'
import { accountRules } from '@/common/session/accountForm'
import { callCommand } from '@/common/cloud/commands'
import { LOCKED_OUT, failureStatus, lockedOutText } from '@/common/cloud/failures'
import { singleSubmission } from '@/common/formSubmission'
import { definePage, pageLifetime } from '@/common/page'
import { throttle } from '@/common/throttle'
import { passwordDigest } from '@/common/session/passwordDigest'
import { applyLogin, isValidLogin, type LoginAnswer } from '@/common/session/transitions'
import { routes } from '@/pageRegistry'

export const loginTexts = {
  formatError: '用户名或密码格式有误！',
  noSuchAccount: '该用户名不存在！',
  wrongPassword: '密码错误！',
} as const


/** Nothing is trimmed: a blank is a wrong character like any other. */
export function isLoginFormatValid(account: string, password: string): boolean {
  return accountRules.account.format.test(account) && accountRules.password.format.test(password)
}

export function createUserLoginPage(services: Services) {
  const { cloud, dialogs, nav, clock } = services
  const lifetime = pageLifetime()
  // Login and guest login are one form: a reply slower than a throttle, or one
  // after the page closed, must not log in, nor go back, a second time.
  const login = singleSubmission(lifetime)

  const page = reactive({
    thisAccount: '',
    thisPassword1: '',
    /** The guest link shows only on iOS. */
    ifGuestMode: services.system.platform === 'ios',
  })

  const requestLogin = (account: string, digest: string): Promise<LoginAnswer> =>
    callCommand(cloud, 'userlogin', { thisAccount: account, thisPassword: digest })

  /** Resolves true once logged in. */
  async function logIn(): Promise<boolean> {
    const account = page.thisAccount
    const password = page.thisPassword1
    if (!isLoginFormatValid(account, password)) {
      void dialogs.alert({ content: loginTexts.formatError })
      return false
    }
    const digest = await passwordDigest(services.digest, password)
    const answer = await requestLogin(account, digest).catch((error: unknown) => {
      // Locked out after too many wrong passwords: say so; anything else stays silent and the user may tap again.
      if (lifetime.isOpen() && failureStatus(error) === LOCKED_OUT) void dialogs.alert({ content: lockedOutText })
      return null
    })
    if (!answer || !lifetime.isOpen()) return false
    const result = Number(answer.loginResult)
    if (result === 0) void dialogs.alert({ content: loginTexts.noSuchAccount })
    else if (result === 2) void dialogs.alert({ content: loginTexts.wrongPassword })
    else if (isValidLogin(answer)) return enter(account, digest, answer)
    return false
  }

  /** The device identifier is account and password at once, sent as it is. */
  async function logInAsGuest(): Promise<boolean> {
    const id = await services.system.deviceId().catch(() => '')
    if (!id) return false
    try {
      // An existing guest account answers "taken"; either way the login follows.
      await callCommand(cloud, 'userregisterdata', { thisAccount: id, thisPassword: id, thisQuest: id, phoneNum: GUEST_PHONE })
    } catch {
      return false
    }
    if (!lifetime.isOpen()) return false
    const answer = await requestLogin(id, id).catch(() => null)
    if (!answer || !lifetime.isOpen() || !isValidLogin(answer)) return false
    return enter(id, id, answer)
  }

  async function enter(account: string, digest: string, answer: LoginAnswer & Required<Pick<LoginAnswer, 'resultSucceed'>>) {
    // A record that cannot be saved only costs the restore at the next launch.
    await applyLogin(services, account, digest, answer.resultSucceed).catch(() => {})
    if (lifetime.isOpen()) nav.back()
    return true
  }

  return definePage(page, { lifetime, load() {} }, {
    userLogin: throttle(clock, 2000, () => login.submit(logIn)),
    guestLogin: throttle(clock, 4000, () => login.submit(logInAsGuest)),
    goGetPassword: throttle(clock, 1000, () => nav.push(routes.userGetPassword)),
    goRegister: throttle(clock, 1000, () => nav.push(routes.userRegister)),
  })
}

export type UserLoginPage = ReturnType<typeof createUserLoginPage>
