// Feedback: a suggestion or a problem report, with an optional contact
// address, sent with or without a logged-in account.
import { reactive } from 'vue'
import { callCommand } from '@/common/cloud/commands'
import { alertFailure } from '@/common/cloud/failures'
import { singleSubmission } from '@/common/formSubmission'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { codePointLength } from '@/common/text'
import { throttle } from '@/common/throttle'

/** The longest feedback and address the server keeps. */
export const FEEDBACK_MAX_LENGTH = 10_000
export const EMAIL_MAX_LENGTH = 254

export const feedbackTexts = {
  sent: '发送成功！',
  tooLong: `意见内容不能超过${FEEDBACK_MAX_LENGTH}字`,
  emailTooLong: `邮箱地址不能超过${EMAIL_MAX_LENGTH}个字符`,
  failed: '发送失败，请稍后再试',
} as const

/** The device's local date and hour, "2024年3月5日9时": nothing padded, no minutes. */
export function sendTimeText(at: Date): string {
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日${at.getHours()}时`
}

export function createUserFeedbackPage(services: Services) {
  const { globalData, cloud, clock, dialogs, nav } = services
  const lifetime = pageLifetime()
  const submission = singleSubmission(lifetime, { onFailure: (error) => alertFailure(dialogs, error, feedbackTexts.failed) })

  const page = reactive({
    userInput: '',
    userEmail: '',
  })

  /** A text the server would refuse is kept in the form and explained, never dropped. */
  function tooLong(feedback: string, email: string): string | null {
    if (codePointLength(feedback) > FEEDBACK_MAX_LENGTH) return feedbackTexts.tooLong
    if (codePointLength(email) > EMAIL_MAX_LENGTH) return feedbackTexts.emailTooLong
    return null
  }

  /** Resolves true when the feedback was stored. */
  async function send(): Promise<boolean> {
    const feedback = page.userInput
    const email = page.userEmail
    if (feedback === '') return false
    const refusal = tooLong(feedback, email)
    if (refusal) {
      void dialogs.alert({ content: refusal })
      return false
    }
    const send_time = sendTimeText(new Date(clock.now()))
    await callCommand(cloud, 'userfeedbackdata', { feedbackdata: { feedback, user_email: email, numid: globalData.numid, send_time } })
    if (lifetime.isOpen()) void dialogs.alert({ content: feedbackTexts.sent }).then(lifetime.whileOpen(() => nav.back()))
    return true
  }

  return definePage(page, { lifetime, load() {} }, { sendFeedback: throttle(clock, 1000, () => submission.submit(send)) })
}

export type UserFeedbackPage = ReturnType<typeof createUserFeedbackPage>
