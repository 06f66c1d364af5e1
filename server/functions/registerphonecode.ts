import { ClientError } from '../errors'
import { PHONE_PATTERN } from '../../protocol/names'
import { openCommand } from './command'

/** Sends a fresh code to the phone, at most one a minute, within the per-phone, per-address and hourly limits. */
export const registerphonecode = openCommand('registerphonecode', async ({ phone }, { services, address, log }) => {
  if (!PHONE_PATTERN.test(phone)) throw new ClientError(400, 'phone must be 11 digits')
  const { auth, sms, metrics } = services
  await auth.take(['codeSendPerPhone', phone], ['codeSendPerAddress', address])
  const code = await auth.phoneCodes.issue(phone)
  if (code === undefined) throw new ClientError(429, 'a code was sent less than a minute ago')
  let budget
  try {
    budget = await auth.spendSmsBudget(log)
  } catch (error) {
    await auth.phoneCodes.withdraw(phone, code)
    throw error
  }
  try {
    await sms.sendCode(phone, code)
  } catch (error) {
    await Promise.all([auth.phoneCodes.withdraw(phone, code), budget.giveBack()])
    metrics.codes.inc({ outcome: 'failed' })
    log.error({ err: error }, 'sms sender failed')
    throw new ClientError(502, 'the code could not be sent')
  }
  metrics.codes.inc({ outcome: 'sent' })
  return { sent: 1 }
})
