// Sets a new password for whoever knows the account's security answer.
import { hashSecret, verifySecret } from '../auth/secrets'
import { badRequest } from '../errors'
import { PASSWORD_DIGEST_PATTERN } from '../../protocol/names'
import { openCommand } from './command'

export const userChangePassword = openCommand('userChangePassword', async ({ thisAccount, thisPassword, thisQuest }, { services, address }) => {
  if (!PASSWORD_DIGEST_PATTERN.test(thisPassword)) throw badRequest('password must be a SHA-256 hex digest')
  const { auth, store } = services
  auth.refuseWhenBlocked(['failedAnswerPerAccount', thisAccount], ['failedAnswerPerAddress', address])
  const row = await store.accounts.find(thisAccount)
  if (!row) {
    auth.limiter('failedAnswerPerAddress').record(address)
    return { changeResult: 0 }
  }
  if (!(await verifySecret(row.answer_hash, thisQuest))) {
    auth.limiter('failedAnswerPerAccount').record(thisAccount)
    auth.limiter('failedAnswerPerAddress').record(address)
    return { changeResult: 2 }
  }
  await store.accounts.setPasswordHash(row.numid, await hashSecret(thisPassword))
  auth.forget(thisAccount)
  return { changeResult: 1 }
})
