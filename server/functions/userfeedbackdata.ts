import { openCommand } from './command'

/** Stores a suggestion or problem report, with or without an account. */
export const userfeedbackdata = openCommand('userfeedbackdata', async ({ feedbackdata }, { services, address }) => {
  await services.auth.take(['feedbackPerAddress', address])
  const { feedback, user_email, numid, send_time } = feedbackdata
  await services.store.feedback.add({ feedback, user_email, numid: String(numid), send_time }, services.clock.now())
  return { inserted: 1 }
})
