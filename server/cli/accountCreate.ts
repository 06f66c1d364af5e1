// npm run account:create -- <account> <password> [<security answer>]
// Creates an account in the deployment's database (DATA_DIR / DATABASE_URL).
// The app sends the digest of the typed password, so that digest is what gets
// hashed and stored. Without an answer the account cannot be reset
// through the security question. A database it cannot open is said in one
// line, as the server says it.
import { randomBytes } from 'node:crypto'
import { newAccount } from '../auth/newAccount'
import { passwordDigest } from '../auth/passwordDigest'
import { loadConfig } from '../config'
import type { Config } from '../config'
import { checkDatabaseFolder, checkExistingFolder, startupFailure } from '../startup'
import { ACCOUNT_PATTERN, ANSWER_PATTERN } from '../../protocol/names'
import { Store } from '../store/store'

// The app lets only such passwords be typed at login.
const TYPED_PASSWORD = /^[A-Za-z0-9]{8,16}$/

async function main(args: string[]): Promise<number> {
  const [account, password, answer] = args
  if (!account || !password) {
    console.error('usage: npm run account:create -- <account> <password> [<security answer>]')
    return 2
  }
  if (!ACCOUNT_PATTERN.test(account)) return fail('the account must be 6 to 16 letters or digits')
  if (!TYPED_PASSWORD.test(password)) return fail('the password must be 8 to 16 letters or digits')
  if (answer !== undefined && !ANSWER_PATTERN.test(answer)) return fail('the answer must be 2 to 10 Chinese characters, letters or digits')

  let config: Config | undefined
  let store: Store
  try {
    config = loadConfig()
    // A DATA_DIR that is not there is a mistyped one, or a server never started: no new database is made in it.
    if (process.env.DATABASE_URL) checkDatabaseFolder(config.database)
    else checkExistingFolder('DATA_DIR', config.dataDir)
    store = await Store.open(config.database)
  } catch (error) {
    return fail(startupFailure(error, config))
  }
  try {
    const row = await newAccount(
      { account, passwordDigest: passwordDigest(password), answer: answer ?? randomBytes(32).toString('hex'), phone: '' },
      Date.now(),
    )
    const numid = await store.accounts.insert(row)
    if (numid === undefined) return fail(`the account ${account} exists already`)
    console.log(`created ${account} (numid ${numid})`)
    return 0
  } finally {
    await store.close()
  }
}

function fail(message: string): number {
  console.error(message)
  return 1
}

process.exitCode = await main(process.argv.slice(2))
