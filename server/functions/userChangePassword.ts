// Sets a new password for whoever knows the account's security answer.
import { hashSecret, verifySecret } from '../auth/secrets'
import { badRequest } from '../errors'
import { PASSWORD_DIGEST } from './accountRules'
import { openCommand } from './command'
import { text } from './fields'

interface PasswordChange {
  thisAccount: string
  thisPassword: string
  thisQuest: string
}

export const userChangePassword = openCommand<PasswordChange>({
  name: 'userChangePassword',
  cloud: 'creatUserData',
  fields: { thisAccount: text(64, 1), thisPassword: text(128, 1), thisQuest: text(64, 1) },
  required: ['thisAccount', 'thisPassword', 'thisQuest'],
  async run({ thisAccount, thisPassword, thisQuest }, { services, address }) {
    if (!PASSWORD_DIGEST.test(thisPassword)) throw badRequest('password must be a SHA-256 hex digest')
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
  },
})
