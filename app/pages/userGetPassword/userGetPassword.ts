// Password reset for a learner who is not logged in: the account, a new
// password typed twice, and the answer to the security question given at
// registration. Neither the session nor the saved credentials change; after
// "修改成功！" the learner logs in with the new password.
import { reactive } from 'vue'
import { callCommand } from '@/common/cloud/commands'
import { alertFailure } from '@/common/cloud/failures'
import { singleSubmission } from '@/common/formSubmission'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { allPass, BLANK, passwordFieldLines } from '@/common/session/accountForm'
import { passwordDigest } from '@/common/session/passwordDigest'
import { throttle } from '@/common/throttle'

export const resetTexts = {
  noSuchAccount: '该用户名不存在！',
  changed: '修改成功！',
  wrongAnswer: '安全问题答案错误！',
  failed: '修改失败，请稍后再试',
} as const

export function createUserGetPasswordPage(services: Services) {
  const { cloud, clock, dialogs, nav } = services
  const lifetime = pageLifetime()
  const submission = singleSubmission(lifetime, { onFailure: (error) => alertFailure(dialogs, error, resetTexts.failed) })

  const page = reactive({
    thisAccount: '',
    thisPassword1: '',
    thisPassword2: '',
    thisQuest: '',
    /** Lines under account, new password, repeated password and answer. */
    warnInfo1: BLANK,
    warnInfo2: BLANK,
    warnInfo3: BLANK,
    warnInfo4: BLANK,
  })

  /** Resolves true when the password was changed. */
  async function changePassword(): Promise<boolean> {
    const fields = { account: page.thisAccount, password: page.thisPassword1, repeated: page.thisPassword2, answer: page.thisQuest }
    const lines = passwordFieldLines(fields)
    ;[page.warnInfo1, page.warnInfo2, page.warnInfo3, page.warnInfo4] = lines
    if (!allPass(lines)) return false

    const digest = await passwordDigest(services.digest, fields.password)
    const answer = await callCommand(cloud, 'userChangePassword', {
      thisAccount: fields.account,
      thisPassword: digest,
      thisQuest: fields.answer,
    })
    if (!lifetime.isOpen()) return false
    const result = Number(answer.changeResult)
    if (result === 0) void dialogs.alert({ content: resetTexts.noSuchAccount })
    else if (result === 2) void dialogs.alert({ content: resetTexts.wrongAnswer })
    else if (result === 1) void dialogs.alert({ content: resetTexts.changed }).then(lifetime.whileOpen(() => nav.back()))
    else void dialogs.alert({ content: resetTexts.failed })
    return result === 1
  }

  return definePage(page, { lifetime, load() {} }, {
    sendChangePassword: throttle(clock, 2000, () => submission.submit(changePassword)),
  })
}

export type UserGetPasswordPage = ReturnType<typeof createUserGetPasswordPage>
