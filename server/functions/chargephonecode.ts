import { openCommand } from './command'
import { text } from './fields'

/** Checks a typed code: 1 when it is the phone's live code. */
export const chargephonecode = openCommand<{ phone: string; inputcode: string }>({
  name: 'chargephonecode',
  cloud: 'creatUserData',
  fields: { phone: text(32, 1), inputcode: text(16) },
  required: ['phone', 'inputcode'],
  async run({ phone, inputcode }, { services, address }) {
    services.auth.take(['codeCheckPerAddress', address])
    return { chargeResult: services.auth.phoneCodes.check(phone, inputcode) ? 1 : 0 }
  },
})
