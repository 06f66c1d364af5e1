import { openCommand } from './command'

/** Checks a typed code: 1 when it is the phone's live code. */
export const chargephonecode = openCommand('chargephonecode', async ({ phone, inputcode }, { services, address }) => {
  await services.auth.take(['codeCheckPerAddress', address])
  return { chargeResult: (await services.auth.phoneCodes.check(phone, inputcode)) ? 1 : 0 }
})
