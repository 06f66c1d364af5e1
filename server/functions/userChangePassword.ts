// Sets a new password for whoever knows the account's security answer. A
// guest account has neither: its device identifier is its password.
import { hashSecret, verifySecret } from '../auth/secrets'
import { ClientError, badRequest } from '../errors'
import { DEVICE_ID_PATTERN, GUEST_PHONE, PASSWORD_DIGEST_PATTERN } from '../../protocol/names'
import { openCommand } from './command'

const guestRefused = () => new ClientError(403, 'a guest account has no password to change')

export const userChangePassword = openCommand('userChangePassword', async ({ thisAccount, thisPassword, thisQuest }, { services, address }) => {
  if (!PASSWORD_DIGEST_PATTERN.test(thisPassword)) throw badRequest('password must be a SHA-256 hex digest')
  if (DEVICE_ID_PATTERN.test(thisAccount)) throw guestRefused()
  const { auth, store } = services
  // Counted before the slow hash, so parallel guesses cannot get past the limits; a right answer starts the account's counts again.
  const priority = await auth.takeAnswer(thisAccount, address)
  const row = await store.accounts.find(thisAccount)
  if (!row) return { changeResult: 0 }
  if (row.phone === GUEST_PHONE) throw guestRefused()
  if (!(await verifySecret(row.answer_hash, thisQuest, { priority, source: address }))) return { changeResult: 2 }
  await store.accounts.setPasswordHash(row.numid, await hashSecret(thisPassword))
  await Promise.all([auth.passwordChanged(thisAccount), auth.answerRight(thisAccount, address)])
  return { changeResult: 1 }
})
