import { systemClock } from '../clock'
import { ClientError } from '../errors'
import { LogThrottle, heldNote } from '../logThrottle'
import { PHONE_PATTERN } from '../../protocol/names'
import { openCommand } from './command'

// A sender that is down fails every request: said once per interval.
const senderFailures = new LogThrottle(systemClock)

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
    const admitted = senderFailures.admit('sms sender failed')
    if (admitted) log.error({ err: error }, `sms sender failed${heldNote(admitted.held)}`)
    throw new ClientError(502, 'the code could not be sent')
  }
  metrics.codes.inc({ outcome: 'sent' })
  return { sent: 1 }
})
