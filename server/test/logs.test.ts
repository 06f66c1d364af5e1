// What the server log holds: requests and failures with their context, the
// development sender's code line, and never a password digest, a security
// answer or a body.
import { expect, it } from 'vitest'
import { passwordDigest } from '../auth/passwordDigest'
import { FIXTURE_PACK, call, useApp } from './helpers'
import { captureLog } from './support/logCapture'

const { stream, lines } = captureLog()
const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, logger: { level: 'info', stream } }))

it('logs the code line and failures with context, and no secret', async () => {
  const { app } = server
  const phone = '13700000000'
  const digest = passwordDigest('secretpass1')
  const answer = '秘密小学'
  await call(app, 'creatUserData', { function_name: 'registerphonecode', phone })
  // The test has no other way to the code here: it reads it from the log, as a developer would.
  // The type check on `msg` guards against lines that carry no text.
  const codeLine = lines.find((l) => typeof l.msg === 'string' && l.msg.startsWith('sms code '))
  expect(codeLine?.msg).toMatch(new RegExp(`^sms code \\d{6} to ${phone}$`))
  // Split at spaces, "sms code 123456 to 13700000000" has the digits at index 2.
  const code = (codeLine?.msg as string).split(' ')[2]

  await call(app, 'creatUserData', { function_name: 'chargephonecode', phone, inputcode: code })
  await call(app, 'creatUserData', { function_name: 'userregisterdata', thisAccount: 'logged001', thisPassword: digest, thisQuest: answer, phoneNum: phone })
  await call(app, 'creatUserData', { function_name: 'userlogin', thisAccount: 'logged001', thisPassword: digest })
  await call(app, 'creatUserData', { function_name: 'userChangePassword', thisAccount: 'logged001', thisPassword: passwordDigest('secretpass2'), thisQuest: answer })
  const { numid } = (await app.services.store.accounts.find('logged001'))!
  // Written past the server, straight into the table, so that reading this lesson record fails
  // while its content is parsed. That gives a real 500 whose error message speaks of JSON.
  await app.services.store.db.insertInto('lesson_records').values({ numid, lesson_id: 'c1', content: 'not json', layout: '' }).execute()
  // The password was changed above, so the new digest is needed; with the old one the call would
  // not get as far as the broken record.
  const failed = await call(app, 'creatUserData', { function_name: 'getusercoursedata', thisAccount: 'logged001', thisPassword: passwordDigest('secretpass2'), whichcourse: 'c1' })
  expect(failed.status).toBe(500)

  const failure = lines.find((l) => l.msg === 'request failed')
  // Level 50 is an error; the url and method must stand on the failure's own line, beside the
  // request id.
  expect(failure).toMatchObject({ level: 50, url: '/api/functions/creatUserData', method: 'POST' })
  expect(failure?.reqId).toBeDefined()
  expect((failure?.err as { message: string }).message).toMatch(/JSON/)

  const text = lines.map((l) => JSON.stringify(l)).join('\n')
  // The two field names are searched as well as the values: a logged request body would show them
  // even if its values were masked.
  for (const secret of [digest, passwordDigest('secretpass2'), answer, 'thisPassword', 'thisQuest']) expect(text).not.toContain(secret)
  // The code shows in its own line only (digits around it would be another number).
  const others = lines.filter((l) => l !== codeLine).map((l) => JSON.stringify(l))
  // With code 123456, a time such as 1712345678 holds the same digits but has a 7 on either side,
  // so the lookarounds pass over it.
  expect(others.filter((l) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(l))).toEqual([])
})
