// Input the app never sends: each is refused with a 4xx and a reason, changes
// nothing, and the server goes on answering.
import { beforeAll, describe, expect, it } from 'vitest'
import { passwordDigest } from '../auth/passwordDigest'
import { useTestServer } from '../../testkit/testServer'
import { FIXTURE_PACK, as, run } from './helpers'
import type { Cloud } from './helpers'

/**
 * Two tables of refused requests run against this server, between two snapshots of what they could
 * have changed. Further tests pin the exact wording of some errors and the answer to a stored
 * record that cannot be read. All of them share the account created below, so a test that damages
 * data needs an account of its own.
 */
const server = useTestServer({ contentDir: FIXTURE_PACK })
const pass = passwordDigest('password1')
/**
 * Valid credentials, spread into the records below so that a refusal comes from the field under
 * test and not from a missing login.
 */
const cred = { thisAccount: 'learner01', thisPassword: pass }
/**
 * One well-formed answer to a question. Records below copy it and spoil a single field, such as
 * chose, which may be at most 4.
 */
const oneAnswer = run([{ titleid: 'w1', chose: 1, rightNum: 1 }])[0]

beforeAll(async () => {
  await server.createAccount('learner01', pass)
})

/**
 * Each row is a name for the failure message, the cloud function to call and the record to send.
 * New rows should be wrong in one respect only, or it is unclear what was refused. The last row
 * keeps to 50 questions and goes over by size alone: 50 titles of 5300 characters make 265,000
 * bytes, and 256 KiB is 262,144.
 */
const records: [string, Cloud, Record<string, unknown>][] = [
  ['no function_name', 'creatUserData', { ...cred }],
  ['function_name a number', 'creatUserData', { function_name: 7 }],
  ['unknown function_name', 'creatUserData', { function_name: 'dropEverything' }],
  ['a sub-command of the other function', 'creatUserData', { function_name: 'updateUserCourseDataWord', ...cred }],
  ['userlogin without account', 'creatUserData', { function_name: 'userlogin', thisPassword: pass }],
  ['userlogin with a numeric account', 'creatUserData', { function_name: 'userlogin', thisAccount: 12345678, thisPassword: pass }],
  ['userlogin with a NUL character in the account', 'creatUserData', { function_name: 'userlogin', thisAccount: 'learner\u000001', thisPassword: pass }],
  ['a code check with a NUL character in the phone', 'creatUserData', { function_name: 'chargephonecode', phone: '1380000\u00000000', inputcode: '123456' }],
  ['getuserdata with a 1000-character account', 'creatUserData', { function_name: 'getuserdata', thisAccount: 'a'.repeat(1000), thisPassword: pass }],
  ['getusercoursedata without lesson', 'creatUserData', { function_name: 'getusercoursedata', ...cred }],
  ['getusercoursedata with a path for lesson', 'creatUserData', { function_name: 'getusercoursedata', ...cred, whichcourse: '../c1' }],
  ['getCourseData with a numeric lesson', 'creatUserData', { function_name: 'getCourseData', ...cred, whichcourse: 1 }],
  ['getReviewData with null lesson', 'updateUserData', { function_name: 'getReviewData', whichcourse: null }],
  ['a run that is not a list', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: 'all right' }],
  ['a run of 51 questions', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: Array(51).fill(oneAnswer) }],
  ['a choice of 5', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: [{ ...oneAnswer, chose: 5 }] }],
  ['a choice as text', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: [{ ...oneAnswer, chose: '1' }] }],
  ['a question without rightNum', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: [{ titleid: 'w1', chose: 1 }] }],
  ['a mark without sentence', 'updateUserData', { function_name: 'updateUserCourseDataKW', ...cred, whichcourse: 'c1' }],
  ['an unknown update', 'creatUserData', { function_name: 'updateuserdata', ...cred, updateuserdata_id: 'numid' }],
  ['book 1.5', 'creatUserData', { function_name: 'updateuserdata', ...cred, updateuserdata_id: 'whichbook', whichbookupdate: 1.5 }],
  ['a book record with numid as an object', 'creatUserData', { function_name: 'addxbr1bookuserdata', ...cred, numid: {} }],
  ['registration without phone', 'creatUserData', { function_name: 'userregisterdata', thisAccount: 'newuser01', thisPassword: pass, thisQuest: '北京小学' }],
  ['registration with a clear password', 'creatUserData', { function_name: 'userregisterdata', thisAccount: 'newuser01', thisPassword: 'password1', thisQuest: '北京小学', phoneNum: '13800000000' }],
  ['registration with an account of 5', 'creatUserData', { function_name: 'userregisterdata', thisAccount: 'short', thisPassword: pass, thisQuest: '北京小学', phoneNum: '13800000000' }],
  ['registration with a punctuated answer', 'creatUserData', { function_name: 'userregisterdata', thisAccount: 'newuser01', thisPassword: pass, thisQuest: '北京，小学', phoneNum: '13800000000' }],
  ['a code for a phone of 10 digits', 'creatUserData', { function_name: 'registerphonecode', phone: '1380000000' }],
  ['a code for a numeric phone', 'creatUserData', { function_name: 'registerphonecode', phone: 13800000000 }],
  ['a check without code', 'creatUserData', { function_name: 'chargephonecode', phone: '13800000000' }],
  ['a reset to a clear password', 'creatUserData', { function_name: 'userChangePassword', thisAccount: 'learner01', thisPassword: 'password9', thisQuest: pass }],
  ['feedback as text', 'creatUserData', { function_name: 'userfeedbackdata', feedbackdata: 'hello' }],
  ['empty feedback', 'creatUserData', { function_name: 'userfeedbackdata', feedbackdata: { feedback: '', user_email: '', numid: '', send_time: '' } }],
  ['feedback of 10001 characters', 'creatUserData', { function_name: 'userfeedbackdata', feedbackdata: { feedback: 'x'.repeat(10_001), user_email: '', numid: '', send_time: '' } }],
  ['a 1 MB string', 'creatUserData', { function_name: 'userfeedbackdata', feedbackdata: { feedback: 'x'.repeat(1 << 20), user_email: '', numid: '', send_time: '' } }],
  ['a body over 256 KiB', 'updateUserData', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: Array(50).fill({ ...oneAnswer, title: 'x'.repeat(5300) }) }],
]

const raw: [string, string, string, string][] = [
  ['a body that is not JSON', '/api/functions/creatUserData', 'application/json', '{"function_name": '],
  ['an empty JSON body', '/api/functions/creatUserData', 'application/json', ''],
  ['a list for a body', '/api/functions/creatUserData', 'application/json', '[{"function_name":"appversionupdate"}]'],
  ['a form for a body', '/api/functions/creatUserData', 'application/x-www-form-urlencoded', 'function_name=appversionupdate'],
  ['a cloud function that does not exist', '/api/functions/deleteAll', 'application/json', '{"function_name":"appversionupdate"}'],
  ['a prototype-polluting body', '/api/functions/creatUserData', 'application/json', '{"function_name":"appversionupdate","__proto__":{"admin":true}}'],
  ['a prototype-polluting key written with escapes', '/api/functions/creatUserData', 'application/json', '{"function_name":"appversionupdate","\\u005f_proto__":{"admin":true}}'],
  ['a constructor-polluting body', '/api/functions/creatUserData', 'application/json', '{"function_name":"appversionupdate","constructor":{"prototype":{"admin":true}}}'],
]

/**
 * Collects what the bad records aim at: the profile and lesson of learner01, the number of
 * feedback entries, and the account newuser01 that several rows try to register. A new row that
 * targets other data needs a field here, or a change would go unnoticed.
 */
async function state() {
  const user = as(server.app, 'learner01', pass)
  return {
    profile: (await user('creatUserData', 'getuserdata')).result,
    lesson: (await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).result,
    feedback: await server.app.services.store.feedback.count(),
    registered: await server.app.services.store.accounts.find('newuser01'),
  }
}

describe('bad input', () => {
  it('each record is refused with a 4xx and a reason, and nothing changes', async () => {
    // Taken before the first request, so the comparison at the end covers both tables together. A
    // difference there does not tell which row caused it.
    const before = await state()
    for (const [name, cloud, record] of records) {
      // The object is sent as JSON, and inject hands the request to the app without opening a
      // network port.
      const response = await server.app.inject({ method: 'POST', url: `/api/functions/${cloud}`, payload: record })
      expect(response.statusCode, name).toBeGreaterThanOrEqual(400)
      // The upper bound matters as much as the lower one: a 500 would mean that the input got past
      // the checks and broke something further in.
      expect(response.statusCode, name).toBeLessThan(500)
      const { error } = response.json<{ error: string }>()
      expect(error, name).toMatch(/\w/)
      // Keeps the reason from repeating the input. One record carries a string of 1,048,576
      // characters, which must not come back in the error.
      expect(error.length, name).toBeLessThan(200)
    }
    for (const [name, url, type, payload] of raw) {
      // The content type is set by hand and the text goes out as it is, so the server has to cope
      // with the body as written.
      const response = await server.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
      expect(response.statusCode, name).toBeGreaterThanOrEqual(400)
      expect(response.statusCode, name).toBeLessThan(500)
      expect(response.json<{ error: string }>().error, name).toMatch(/\w/)
    }
    // Reading the state again takes working requests as learner01, so this also shows that the
    // server still answers after all the refusals.
    expect(await state()).toEqual(before)
  })

  // Full messages are compared, so a change of wording or of the validator's output shows up here.
  // The path counts from zero: whichword/1/chose is the choice in the second answer, and the first
  // one is valid. The padding of 300,000 characters exceeds the 262,144 bytes allowed and gives
  // 413 instead of 400.
  it.each([
    ['a missing field', { function_name: 'revirewAllData', thisAccount: 'learner01' }, 400, "input must have required property 'thisPassword'"],
    ['a wrongly typed field', { function_name: 'getReviewData', whichcourse: 1 }, 400, 'whichcourse must be string'],
    ['a field deep in a run', { function_name: 'updateUserCourseDataWord', ...cred, whichcourse: 'c1', whichword: [oneAnswer, { ...oneAnswer, chose: 9 }] }, 400, 'whichword/1/chose must be <= 4'],
    ['an unknown sub-command', { function_name: 'nothing' }, 400, 'unknown function_name for updateUserData'],
    ['a body over 256 KiB', { function_name: 'getListenData', pad: 'x'.repeat(300_000) }, 413, 'request body too large'],
  ])('%s says what is wrong', async (_name, record, status, error) => {
    // All rows go to updateUserData, which is why the message for the unknown sub-command names
    // that function.
    const response = await server.app.inject({ method: 'POST', url: '/api/functions/updateUserData', payload: record })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ error })
  })

  it('a broken stored record answers 500 "internal error" without details, and the server goes on', async () => {
    // A separate account takes the damage, so the lesson record of learner01 stays readable for
    // the last step.
    const { numid } = await server.createAccount('broken001', pass)
    // Written directly into the table, since the content is JSON that breaks off in the middle and
    // cannot be parsed when the lesson is read.
    await server.app.services.store.db.insertInto('lesson_records').values({ numid, lesson_id: 'c1', content: '{"dc": [truncated', layout: '' }).execute()
    const broken = await as(server.app, 'broken001', pass)('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect(broken.status).toBe(500)
    // The whole body is compared, so neither a parser message nor a piece of the stored text may
    // be added to it.
    expect(broken.body).toEqual({ error: 'internal error' })
    // The same lesson read by another account: the failure stays with the one broken record.
    const after = await as(server.app, 'learner01', pass)('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect(after.status).toBe(200)
  })
})
