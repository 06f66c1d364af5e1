import { openCommand } from './command'
import { text } from './fields'

interface Feedback {
  feedbackdata: { feedback: string; user_email: string; numid: string | number; send_time: string }
}

/** Stores a suggestion or problem report, with or without an account. */
export const userfeedbackdata = openCommand<Feedback>({
  name: 'userfeedbackdata',
  cloud: 'creatUserData',
  fields: {
    feedbackdata: {
      type: 'object',
      properties: {
        feedback: text(10_000, 1),
        user_email: text(254),
        numid: { anyOf: [text(16), { type: 'integer', minimum: 0 }] },
        send_time: text(32),
      },
      required: ['feedback', 'user_email', 'numid', 'send_time'],
    },
  },
  required: ['feedbackdata'],
  async run({ feedbackdata }, { services, address }) {
    services.auth.take(['feedbackPerAddress', address])
    const { feedback, user_email, numid, send_time } = feedbackdata
    await services.store.feedback.add({ feedback, user_email, numid: String(numid), send_time }, services.clock.now())
    return { inserted: 1 }
  },
})
