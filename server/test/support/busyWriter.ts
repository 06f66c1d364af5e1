// Run as a child process by the crash test: opens the SQLite file given as
// argument and answers word runs in parallel, endlessly, printing the number
// of the runs that have completed, until it is killed.
import { buildApp } from '../../app'
import { newAccount } from '../../auth/newAccount'
import { passwordDigest } from '../../auth/passwordDigest'
import { FIXTURE_PACK, as, run } from '../helpers'

const RUN = run([
  { titleid: 'w1', chose: 1, rightNum: 1 },
  { titleid: 'w1', chose: 3, rightNum: 3 },
  { titleid: 'w2', chose: 2, rightNum: 1 },
  { titleid: 'w3', chose: 4, rightNum: 4 },
])

async function main(database: string) {
  const app = await buildApp({ database, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK })
  const digest = passwordDigest('password1')
  await app.services.store.accounts.insert(await newAccount({ account: 'writer001', passwordDigest: digest, answer: 'x', phone: '0' }, 0))
  const writer = as(app, 'writer001', digest)
  let done = 0
  const loop = async () => {
    for (;;) {
      const answer = await writer('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: RUN })
      if (answer.status !== 200) throw new Error(`update failed: ${answer.status}`)
      process.stdout.write(`${++done}\n`)
    }
  }
  await Promise.all(Array.from({ length: 8 }, loop))
}

if (process.argv[2]) await main(process.argv[2])
