// Creates an account: a real one for a phone that passed its code check in
// the last ten minutes, or a guest bound to a device (account, password and
// answer all the device identifier, phone "0"), which needs no code. A guest's
// name has the form of a device identifier, which no learner's name can have.
import { newAccount } from '../auth/newAccount'
import { ClientError, badRequest } from '../errors'
import { ACCOUNT_PATTERN, ANSWER_PATTERN, DEVICE_ID_PATTERN, GUEST_PHONE, PASSWORD_DIGEST_PATTERN, PHONE_PATTERN } from '../../protocol/names'
import type { CommandInput } from '../../protocol/commands'
import { openCommand } from './command'

type Registration = CommandInput<'userregisterdata'>

const isGuest = (r: Registration) =>
  r.phoneNum === GUEST_PHONE && r.thisPassword === r.thisAccount && r.thisQuest === r.thisAccount

function checkFields(r: Registration): void {
  if (isGuest(r)) {
    if (!DEVICE_ID_PATTERN.test(r.thisAccount)) throw badRequest('device identifier has an unexpected form')
    return
  }
  if (!ACCOUNT_PATTERN.test(r.thisAccount)) throw badRequest('account must be 6 to 16 letters or digits')
  if (!PASSWORD_DIGEST_PATTERN.test(r.thisPassword)) throw badRequest('password must be a SHA-256 hex digest')
  if (!ANSWER_PATTERN.test(r.thisQuest)) throw badRequest('answer must be 2 to 10 Chinese characters, letters or digits')
  if (!PHONE_PATTERN.test(r.phoneNum)) throw badRequest('phone must be 11 digits')
}

export const userregisterdata = openCommand('userregisterdata', async (input, { services, address }) => {
  checkFields(input)
  const { store, auth, clock } = services
  // Every try counts, a taken name too: names cannot be probed for free.
  const priority = await auth.take(['accountsPerAddress', address])
  if (await store.accounts.find(input.thisAccount)) return { registerResult: 0 }
  // One passed check makes one account.
  const guest = isGuest(input)
  const passedAt = guest ? undefined : await auth.phoneCodes.takePass(input.phoneNum)
  if (!guest && passedAt === undefined) throw new ClientError(403, 'phone not verified: check a code first')
  let created = false
  try {
    const row = await newAccount(
      { account: input.thisAccount, passwordDigest: input.thisPassword, answer: input.thisQuest, phone: input.phoneNum },
      clock.now(),
      { priority, source: address },
    )
    // The look-up above may race another registration of the name; the insert decides.
    created = (await store.accounts.insert(row)) !== undefined
  } finally {
    // No account made: the phone keeps its check for another name.
    if (!created && passedAt !== undefined) await auth.phoneCodes.restorePass(input.phoneNum, passedAt)
  }
  return created ? { registerResult: 1, result1: { inserted: 1 } } : { registerResult: 0 }
})
