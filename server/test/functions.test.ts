// Every sub-command through HTTP: what it answers on its main path, and that a
// credential pair that matches no account changes nothing and returns nothing.
import { beforeAll, describe, expect, it } from 'vitest'
import { passwordDigest } from '../auth/passwordDigest'
import { useTestServer } from '../../testkit/testServer'
import { FIXTURE_PACK, as, call, run } from './helpers'
import type { Cloud } from './helpers'

/**
 * One server serves the whole file and its state carries over from test to test. The book progress
 * further down, for instance, depends on answers stored by the lesson tests, so the order of the
 * blocks matters.
 */
const server = useTestServer({ contentDir: FIXTURE_PACK })
const pass = passwordDigest('password1')
/**
 * Set in beforeAll, so it can be used inside tests but not while tables of cases are being built.
 */
let user: ReturnType<typeof as>
let numid: number

beforeAll(async () => {
  numid = (await server.createAccount('learner01', pass)).numid
  // A second account whose password is valid for itself only. The block on unmatched credentials
  // later tries that password on a different account.
  await server.createAccount('other0001', passwordDigest('password2'))
  user = as(server.app, 'learner01', pass)
})

describe('open sub-commands', () => {
  it('appversionupdate answers the version record', async () => {
    // The calls in this block send no account or password.
    const { status, result } = await call(server.app, 'creatUserData', { function_name: 'appversionupdate' })
    expect(status).toBe(200)
    expect(result.data).toEqual([{ _id: 'version', v: 106, vs: '1.0.6', updatectt: '计划', content: '新版本' }])
  })

  it('getListenData answers the listening catalogue as data[0]', async () => {
    const { result } = await call(server.app, 'updateUserData', { function_name: 'getListenData' })
    const [catalogue] = result.data as { _id: string; xbr1: { id: string }[] }[]
    expect(catalogue._id).toBe('listening')
    expect(catalogue.xbr1[0].id).toBe('c1')
  })

  it('getReviewData answers a lesson’s words without credentials', async () => {
    const { result } = await call(server.app, 'updateUserData', { function_name: 'getReviewData', whichcourse: 'c1' })
    const { dc } = result.courseData as { dc: { id: string }[] }
    expect(dc.map((w) => w.id)).toEqual(['w1', 'w2', 'w3'])
  })

  it('userfeedbackdata stores the record, with or without an account', async () => {
    // Counted before and after, so the check holds whatever feedback is already stored.
    const before = await server.app.services.store.feedback.count()
    // The empty id is a sender without an account. The text is only blanks and the mail field is
    // empty, and both records must still be accepted.
    for (const id of ['', 100001]) {
      const { status } = await call(server.app, 'creatUserData', {
        function_name: 'userfeedbackdata',
        feedbackdata: { feedback: '  ', user_email: '', numid: id, send_time: '2025年1月2日0时' },
      })
      expect(status).toBe(200)
    }
    expect(await server.app.services.store.feedback.count()).toBe(before + 2)
  })
})

describe('login', () => {
  // The login results are 1 for a matching pair, 2 for a known account with a wrong password and 0
  // for an unknown account. The HTTP status is 200 in all three cases, unlike the 401 that other
  // sub-commands give for the same pairs.
  it.each([
    ['learner01', pass, 1],
    ['learner01', passwordDigest('wrong-pass'), 2],
    ['nobody001', pass, 0],
  ])('userlogin and getuserdata for %s answer loginResult %i', async (account, digest, loginResult) => {
    for (const name of ['userlogin', 'getuserdata']) {
      const { status, result } = await call(server.app, 'creatUserData', {
        function_name: name,
        thisAccount: account,
        thisPassword: digest,
      })
      expect(status, name).toBe(200)
      expect(result.loginResult, name).toBe(loginResult)
      if (loginResult === 1) {
        // These are the values of an untouched account, so this has to run before the
        // updateuserdata block changes book, lesson and counters. The exact comparison also rules
        // out extra fields.
        expect(result.resultSucceed, name).toEqual({
          numid,
          whichBook: 0,
          whichBookCourse: 'c1',
          totalTest: 0,
          totalListening: 0,
        })
      } else expect(result, name).not.toHaveProperty('resultSucceed')
    }
  })
})

describe('lessons', () => {
  it('getCourseData answers the content; a catalogue lesson without content is empty; others are refused', async () => {
    const c1 = await user('creatUserData', 'getCourseData', { whichcourse: 'c1' })
    expect(c1.result.courseData).toMatchObject({ _id: 'c1', kw2: [{ id: 's3', rw2: 'はい、そうです。' }] })
    const c3 = await user('creatUserData', 'getCourseData', { whichcourse: 'c3' })
    // The empty lists let a client treat a lesson that has no content yet like any other lesson.
    expect(c3.result.courseData).toEqual({ _id: 'c3', dc: [], kw1: [], kw2: [], yf: [] })
    // Neither id is in the catalogue. That is what separates them from c3, which is listed but has
    // no content.
    for (const whichcourse of ['c4', 'c155']) {
      const refused = await user('creatUserData', 'getCourseData', { whichcourse })
      expect(refused.status, whichcourse).toBe(400)
      expect(refused.body.error).toBe('unknown lesson')
    }
  })

  it('getusercoursedata creates a zero record parallel to the content on first read', async () => {
    const { result } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c2' })
    // Lesson c2 has the single word v1 and no sentences, so the new record has one entry with both
    // counts at 0 and two empty lists.
    expect(result.coursedata).toEqual({ id: 'c2', content: { dc: [{ id: 'v1', r: 0, w: 0 }], kw1: [], kw2: [] } })
  })

  it('updateUserCourseDataWord counts right, wrong and unanswered, and ignores words of other lessons', async () => {
    // Traced by row: w1 is right (2 = 2), w1 is wrong (3 against 2), w2 has choice 0 and counts as
    // unanswered, w3 is right (4 = 4), and v1 belongs to lesson c2. Three answers count, leaving
    // w1 with r 1 and w 1, w2 untouched and w3 with r 1.
    const answers = run([
      { titleid: 'w1', chose: 2, rightNum: 2 },
      { titleid: 'w1', chose: 3, rightNum: 2 },
      { titleid: 'w2', chose: 0, rightNum: 1 },
      { titleid: 'w3', chose: 4, rightNum: 4 },
      { titleid: 'v1', chose: 1, rightNum: 1 },
    ])
    const { result } = await user('updateUserData', 'updateUserCourseDataWord', { whichcourse: 'c1', whichword: answers })
    expect(result.counted).toBe(3)
    // Read back with a separate call, to show that the counts were stored and not merely answered.
    const { result: read } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((read.coursedata as { content: { dc: unknown } }).content.dc).toEqual([
      { id: 'w1', r: 1, w: 1 },
      { id: 'w2', r: 0, w: 0 },
      { id: 'w3', r: 1, w: 0 },
    ])
  })

  it('updateUserCourseDataKW flips a sentence’s mark in either text; an unknown sentence is refused', async () => {
    // The call names only the sentence, not which of the two texts it is in; s2 is in kw1 and s3
    // in kw2, and the server has to find either.
    const flip = (whichKW: string) => user('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW })
    // All marks start at 0. The calls take s3 to 1, s2 to 1 and s3 back to 0, which is the state
    // read at the end.
    expect((await flip('s3')).result).toEqual({ r: 1 })
    expect((await flip('s2')).result).toEqual({ r: 1 })
    expect((await flip('s3')).result).toEqual({ r: 0 })
    // w1 does exist in this lesson, but as a word, so it is no valid sentence id.
    const unknown = await flip('w1')
    expect(unknown.status).toBe(400)
    const { result } = await user('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    const { kw1, kw2 } = (result.coursedata as { content: { kw1: unknown; kw2: unknown } }).content
    expect([kw1, kw2]).toEqual([[{ id: 's1', r: 0 }, { id: 's2', r: 1 }], [{ id: 's3', r: 0 }]])
  })
})

describe('books', () => {
  it('a book answers nothing until added, then a list parallel to its catalogue', async () => {
    // A book that was not added answers an empty object with no list in it, which differs from a
    // book that was added and stands at progress 0.
    expect((await user('creatUserData', 'getxbr2bookuserdata')).result).toEqual({})
    expect((await user('creatUserData', 'addxbr2bookuserdata', { numid })).status).toBe(200)
    expect((await user('creatUserData', 'getxbr2bookuserdata')).result).toEqual({ xbr2data: [{ id: 'c49', jindu: 0 }] })
  })

  it('revirewAllData answers the added books, with the lessons studied so far', async () => {
    // The id goes in as text here and as a number in the test before; both forms must work.
    await user('creatUserData', 'addxbr1bookuserdata', { numid: String(numid) })
    const { result } = await user('updateUserData', 'revirewAllData')
    // xbr2 is here because the previous test added it, so this test does not pass when run alone.
    expect(Object.keys(result).sort()).toEqual(['xbr1', 'xbr2'])
    // The 2 for c1 comes from the answers the lesson tests stored, where w1 and w3 were answered
    // and w2 was not. Adding the book after studying must still show that progress.
    expect(result.xbr1).toEqual({
      bookjindu: [
        { id: 'c0', jindu: 0 },
        { id: 'c1', jindu: 2 },
        { id: 'c2', jindu: 0 },
        { id: 'c3', jindu: 0 },
      ],
    })
  })
})

describe('updateuserdata', () => {
  it('sets the current book and lesson and adds to the counters', async () => {
    const update = (fields: Record<string, unknown>) => user('creatUserData', 'updateuserdata', fields)
    // The book number is accepted as a number and, on the next line, as text. The later call wins,
    // so the profile ends with book 3.
    expect((await update({ updateuserdata_id: 'whichbook', whichbookupdate: 1 })).status).toBe(200)
    expect((await update({ updateuserdata_id: 'whichbook', whichbookupdate: '3' })).status).toBe(200)
    expect((await update({ updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c-1' })).status).toBe(200)
    // Sent one after the other: two steps of the test counter and one of the listening counter
    // give the 2 and 1 expected below.
    for (const id of ['totaltest', 'totaltest', 'totallistening']) await update({ updateuserdata_id: id })
    // A lesson outside the catalogue, a book number above the accepted range and a call without
    // its value. The profile read afterwards shows that none of them changed anything.
    const refused = await Promise.all([
      update({ updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c4' }),
      update({ updateuserdata_id: 'whichbook', whichbookupdate: 4 }),
      update({ updateuserdata_id: 'whichbook' }),
    ])
    expect(refused.map((r) => r.status)).toEqual([400, 400, 400])
    const { result } = await user('creatUserData', 'getuserdata')
    expect(result.resultSucceed).toEqual({
      numid,
      whichBook: 3,
      whichBookCourse: 'c-1',
      totalTest: 2,
      totalListening: 1,
    })
  })
})

describe('a credential pair that matches no account', () => {
  // The fields are the kind a signed-in caller would send, so a refusal comes from the credentials
  // and not from a malformed call. Several rows would leave a visible trace if they got through,
  // such as a counter step, another current lesson or a flipped mark.
  const calls: [string, Cloud, Record<string, unknown>][] = [
    ['getusercoursedata', 'creatUserData', { whichcourse: 'c1' }],
    ['getCourseData', 'creatUserData', { whichcourse: 'c1' }],
    ['getxbr1bookuserdata', 'creatUserData', {}],
    ['adddjry1bookuserdata', 'creatUserData', { numid: 100001 }],
    ['updateuserdata', 'creatUserData', { updateuserdata_id: 'totaltest' }],
    ['updateuserdata', 'creatUserData', { updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c2' }],
    ['updateUserCourseDataWord', 'updateUserData', { whichcourse: 'c1', whichword: run([{ titleid: 'w1', chose: 1, rightNum: 1 }]) }],
    ['updateUserCourseDataKW', 'updateUserData', { whichcourse: 'c1', whichKW: 's1' }],
    ['revirewAllData', 'updateUserData', {}],
    ['deleteUserAccount', 'creatUserData', {}],
  ]
  // Fewer calls than the failed logins an account allows before it answers 429.
  const target = () => as(server.app, 'target001', pass)
  // Reads profile, lesson record and books with the account's own credentials. Reading a lesson
  // can create its zero record, but a second read then answers the same, so two snapshots differ
  // only if something else wrote in between.
  const snapshot = async () => ({
    profile: (await target()('creatUserData', 'getuserdata')).result,
    lesson: (await target()('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).result,
    books: (await target()('updateUserData', 'revirewAllData')).result,
  })

  // Gives the account a book and a mark of 1 on s1. With a mark already set, a flip that slipped
  // through would show as 0 in the second snapshot.
  beforeAll(async () => {
    await server.createAccount('target001', pass)
    await target()('creatUserData', 'addxbr1bookuserdata')
    await target()('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW: 's1' })
  })

  it.each([
    ['another account’s password', 'target001', passwordDigest('password2')],
    ['an unknown account', 'nobody001', pass],
  ])('with %s: every sub-command is refused with 401 and the account is unchanged', async (_case, account, digest) => {
    const before = await snapshot()
    const stranger = as(server.app, account, digest)
    for (const [name, cloud, fields] of calls) {
      // The stranger's calls are given an address of their own, while the snapshots name none.
      const { status, body } = await stranger(cloud, name, fields, { address: '10.9.9.9' })
      expect(status, name).toBe(401)
      // The body is the same for a wrong password and for an unknown account, so this answer does
      // not tell which of the two it was.
      expect(body, name).toEqual({ error: 'account or password not accepted' })
    }
    expect(await snapshot()).toEqual(before)
  })
})

describe('deleteUserAccount', () => {
  it('removes the account and its records; the name can be registered again from scratch', async () => {
    const digest = passwordDigest('password3')
    const { numid: goneId } = await server.createAccount('leaving01', digest)
    const leaving = as(server.app, 'leaving01', digest)
    // Stores a record first, so that the deletion has something besides the account to remove.
    await leaving('updateUserData', 'updateUserCourseDataWord', {
      whichcourse: 'c1',
      whichword: run([{ titleid: 'w1', chose: 1, rightNum: 1 }]),
    })
    expect((await leaving('creatUserData', 'deleteUserAccount')).status).toBe(200)
    // The result must be 0, an unknown account, and not 2, which would mean the name is still
    // known.
    expect((await leaving('creatUserData', 'userlogin')).result).toEqual({ loginResult: 0 })
    // The pair verified a moment ago; it must not outlive the account.
    expect((await leaving('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })).status).toBe(401)
    // Asked of the store by the old id, because the account's credentials no longer open anything
    // over HTTP.
    expect(await server.app.services.store.records.all(goneId)).toEqual(new Map())

    const { numid: newId } = await server.createAccount('leaving01', digest)
    // The same name and password get a higher id. Ids are not handed out again, so a record kept
    // under the old one could not attach itself to the new account.
    expect(newId).toBeGreaterThan(goneId)
    const { result } = await leaving('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    // The first word is w1, which the deleted account had answered right once; a count of 1 here
    // would mean its record had survived.
    expect((result.coursedata as { content: { dc: { r: number }[] } }).content.dc[0].r).toBe(0)
  })
})
