// The server keeps to the protocol: every sub-command has its handler, and
// every answer fits the command's result schema, the demo pack's documents
// passing through whole (the answer writer strips nothing the pack holds).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { commands } from '../../protocol/commands'
import { COMMAND_NAMES, commandCloud } from '../../protocol/names'
import type { CommandName } from '../../protocol/names'
import { allCommands } from '../functions/index'
import { passwordDigest } from '../auth/passwordDigest'
import { useTestServer } from '../../testkit/testServer'
import { as, call, run } from './helpers'

/**
 * Expected documents are read from the content directory at the time of the test, not copied here,
 * so editing the pack does not break the comparisons.
 */
const pack = (path: string): unknown => JSON.parse(readFileSync(fileURLToPath(new URL(`../../content/${path}`, import.meta.url)), 'utf8'))

const server = useTestServer()
const pass = passwordDigest('password1')
beforeAll(async () => {
  await server.createAccount('protocol01', pass)
})

it('every sub-command of the protocol has one handler, on its cloud function', () => {
  // Sorted lists are compared rather than sets, so a command with two handlers fails as well as
  // one with none. COMMAND_NAMES is copied first because `sort` works in place.
  expect(allCommands.map((c) => c.name).sort()).toEqual([...COMMAND_NAMES].sort())
  for (const command of allCommands) expect(command.cloud, command.name).toBe(commandCloud[command.name])
})

describe('every answer fits its result schema', () => {
  const phone = '13800000017'
  // A function, because the body of `describe` runs while tests are collected, before the server
  // has started; `server.app` may be read only once a test runs.
  const user = () => as(server.app, 'protocol01', pass)
  const answered = new Set<CommandName>()

  // Sends one command on the cloud function the protocol gives it, expects 200 and lists every
  // mismatch with the result schema by path. With `credentials` false the record goes out with
  // just the given fields, so calls about another account can name it themselves.
  async function send(name: CommandName, fields: Record<string, unknown>, credentials = true) {
    const record = { function_name: name, ...fields }
    const { status, result, body } = credentials
      ? await user()(commandCloud[name], name, fields)
      : await call(server.app, commandCloud[name], record)
    expect(status, `${name}: ${JSON.stringify(body)}`).toBe(200)
    expect([...Value.Errors(commands[name].result, result)].map((e) => `${e.instancePath} ${e.message}`), name).toEqual([])
    // Reached only when both checks passed, so `answered` holds the commands whose answer really
    // fitted.
    answered.add(name)
    return result
  }

  it('for the calls of a learner’s whole road', async () => {
    expect(await send('appversionupdate', {}, false)).toEqual({ data: [pack('app/version.json')] })
    expect(await send('getListenData', {}, false)).toEqual({ data: [pack('app/listening.json')] })
    // The next calls depend on their order: the code is sent, confirmed with what the sender
    // recorded, and then used to register protocol02, whose password is changed after that. The
    // signed-in calls stay with protocol01.
    await send('registerphonecode', { phone }, false)
    await send('chargephonecode', { phone, inputcode: server.lastSmsCode(phone) }, false)
    await send('userregisterdata', { thisAccount: 'protocol02', thisPassword: pass, thisQuest: '北京小学', phoneNum: phone }, false)
    await send('userChangePassword', { thisAccount: 'protocol02', thisPassword: passwordDigest('password2'), thisQuest: '北京小学' }, false)
    await send('userfeedbackdata', { feedbackdata: { feedback: '好', user_email: '', numid: '', send_time: '2025年1月2日3时' } }, false)
    for (const name of ['userlogin', 'getuserdata'] as const) await send(name, {})
    expect((await send('getCourseData', { whichcourse: 'c1' })).courseData).toEqual(pack('lessons/c1.json'))
    await send('getusercoursedata', { whichcourse: 'c1' })
    await send('getReviewData', { whichcourse: 'c1' }, false)
    // Word ids are taken from the pack, so the run names words the lesson really holds.
    const { dc } = pack('lessons/c1.json') as { dc: { id: string }[] }
    await send('updateUserCourseDataWord', { whichcourse: 'c1', whichword: run(dc.map((w) => ({ titleid: w.id, chose: 1, rightNum: 1 }))), runId: 'protocol-run' })
    await send('updateUserCourseDataKW', { whichcourse: 'c1', whichKW: (pack('lessons/c1.json') as { kw1: { id: string }[] }).kw1[0].id })
    // One command with four meanings: all are sent the same fields, and each answer is held
    // against the same schema.
    for (const id of ['whichbook', 'whichbookcourse', 'totaltest', 'totallistening']) {
      await send('updateuserdata', { updateuserdata_id: id, whichbookupdate: 1, whichbookcourseupdate: 'c49' })
    }
    // `as const` keeps the book names literal, so the built strings still type-check as command
    // names. Each book is read before and after it is added, which puts both the answer without
    // the book and the one with it to the schema.
    for (const book of ['xbr1', 'xbr2', 'djry1', 'djry2'] as const) {
      await send(`get${book}bookuserdata`, {})
      await send(`add${book}bookuserdata`, { numid: 1 })
      expect(Object.keys(await send(`get${book}bookuserdata`, {}))).toEqual([`${book}data`])
    }
    await send('revirewAllData', {})
    await send('updateuserdata', { updateuserdata_id: 'totallistening', playid: 'dc_c1', runId: 'protocol-track' })
    await send('addPracticeAnswers', { practice: 'wordReview', answers: [{ source: 'c1', titleid: dc[0].id, chose: 2, rightNum: 1 }], runId: 'protocol-review' })
    await send('getWrongWords', {})
    await send('getDueWords', { utcOffset: 480 })
    await send('getStudyHistory', { utcOffset: 480 })
    // Has to be the last call, since it removes the account whose credentials the calls above use.
    await send('deleteUserAccount', {})
    // A command added to the protocol without a call in this test turns up here by name.
    expect([...COMMAND_NAMES].filter((name) => !answered.has(name))).toEqual([])
  })
})

it('a content document is answered as stored, whether it holds more fields than the record names or lacks one', async () => {
  const dc = [
    { id: 'odd1', danci: '一', jiaming: 'いち', fanyi: '一', note: '多余的字段' },
    { id: 'odd2', danci: '二', jiaming: 'に' },
  ]
  // Three oddities in one lesson: a word with an additional `note`, a word without `fanyi`, and an
  // unknown `extra` beside the lists. The words must come back exactly as they are, while the
  // lesson gains its `_id` and `extra` does not appear in the answer.
  await server.putDocument('lessons', 'c5', { dc, kw1: [], kw2: [], yf: [], extra: 1 })
  await server.createAccount('protocol03', pass)
  const { status, result } = await as(server.app, 'protocol03', pass)('creatUserData', 'getCourseData', { whichcourse: 'c5' })
  expect(status).toBe(200)
  expect(result.courseData).toEqual({ _id: 'c5', dc, kw1: [], kw2: [], yf: [] })
  // The review answer for the same lesson, asked without credentials, carries `_id` and the words
  // and none of the other lists.
  const review = await call(server.app, 'updateUserData', { function_name: 'getReviewData', whichcourse: 'c5' })
  expect(review.result).toEqual({ courseData: { _id: 'c5', dc } })
})
