// Lesson records and book lists: kept parallel to changing content, exact
// under concurrent updates, and the progress code of each lesson.
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../auth/passwordDigest'
import { useTestServer } from '../../testkit/testServer'
import { FIXTURE_PACK, as, run } from './helpers'

const server = useTestServer({ contentDir: FIXTURE_PACK })
/**
 * Numbers the accounts learner01, learner02 and so on; every test takes a new learner, so its
 * counts start from nothing on the shared server.
 */
let account = 0

async function newLearner() {
  const name = `learner${String(++account).padStart(2, '0')}`
  await server.createAccount(name, passwordDigest('password1'))
  return as(server.app, name, passwordDigest('password1'))
}

type Learner = Awaited<ReturnType<typeof newLearner>>
const right = (titleid: string, times: number) => Array.from({ length: times }, () => ({ titleid, chose: 1, rightNum: 1 }))
const wrong = (titleid: string) => ({ titleid, chose: 2, rightNum: 1 })
/**
 * Sends no runId, so equal runs sent twice are two runs and both count.
 */
const answer = (learner: Learner, whichcourse: string, answers: ReturnType<typeof right>) =>
  learner('updateUserData', 'updateUserCourseDataWord', { whichcourse, whichword: run(answers) })
const record = async (learner: Learner, whichcourse: string) =>
  ((await learner('creatUserData', 'getusercoursedata', { whichcourse })).result.coursedata as { content: Record<string, unknown> }).content
/**
 * Adds the book before reading it, so the call itself changes the account's book list. Answers
 * undefined for a lesson that is not in xbr1.
 */
const jinduOf = async (learner: Learner, lesson: string) => {
  await learner('creatUserData', 'addxbr1bookuserdata')
  const { xbr1data } = (await learner('creatUserData', 'getxbr1bookuserdata')).result as { xbr1data: { id: string; jindu: number }[] }
  return xbr1data.find((e) => e.id === lesson)?.jindu
}

describe('a lesson’s progress code', () => {
  it('is 0 untouched, 2 in part, 1 when every word leads by 15 and every sentence is learned', async () => {
    const learner = await newLearner()
    expect(await jinduOf(learner, 'c1')).toBe(0)
    // w3 stands at 15 right and 1 wrong, a lead of 14, while w1 and w2 lead by 15. With all
    // sentences learned in the next step, w3 alone keeps the lesson at 2.
    await answer(learner, 'c1', [...right('w1', 15), ...right('w2', 15), ...right('w3', 15), wrong('w3')])
    for (const s of ['s1', 's2', 's3']) await learner('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW: s })
    expect(await jinduOf(learner, 'c1')).toBe(2)
    // One more right answer makes w3 16 to 1, a lead of exactly 15, and the code turns to 1: the
    // limit itself is enough.
    await answer(learner, 'c1', right('w3', 1))
    expect(await jinduOf(learner, 'c1')).toBe(1)
  })

  it('counts a marked sentence alone as studied in part, and a read without answers as nothing', async () => {
    const marked = await newLearner()
    await marked('updateUserData', 'updateUserCourseDataKW', { whichcourse: 'c1', whichKW: 's2' })
    expect(await jinduOf(marked, 'c1')).toBe(2)
    const reader = await newLearner()
    // The read goes first so that the progress code is asked of a learner who has opened the
    // lesson and answered nothing.
    await record(reader, 'c1')
    expect(await jinduOf(reader, 'c1')).toBe(0)
  })
})

describe('the books of the review test', () => {
  // The test below must not use jinduOf, which would add the xbr1 book by itself and hide whether
  // studying a lesson is enough.
  const reviewBooks = async (learner: Learner) => (await learner('updateUserData', 'revirewAllData')).result

  it('holds a book whose lesson the learner studied from the home screen, the picker never opened', async () => {
    const learner = await newLearner()
    expect(await reviewBooks(learner)).toEqual({})
    await record(learner, 'c49')
    await answer(learner, 'c1', right('w1', 1))
    // One studied lesson brings its whole book, with the untouched lessons at 0; books with no
    // record at all are left out.
    expect(await reviewBooks(learner)).toEqual({
      xbr1: { bookjindu: [{ id: 'c0', jindu: 0 }, { id: 'c1', jindu: 2 }, { id: 'c2', jindu: 0 }, { id: 'c3', jindu: 0 }] },
      // A lesson only read (the home screen shows it) is a record, but nothing studied.
      xbr2: { bookjindu: [{ id: 'c49', jindu: 0 }] },
    })
  })
})

describe('a lesson record', () => {
  it('follows its content by id when the content changes', async () => {
    const learner = await newLearner()
    await answer(learner, 'c2', right('v1', 3))
    // The new document puts v2 before v1. The three right answers must move with the id v1 to
    // index 1; a record matched by position would hand them to v2.
    await server.putDocument('lessons', 'c2', {
      dc: [
        { id: 'v2', danci: '机', jiaming: 'つくえ', fanyi: '桌子' },
        { id: 'v1', danci: '本', jiaming: 'ほん', fanyi: '书' },
      ],
      kw1: [{ id: 't1', rw1: 'これは本です。', fy1: '这是书。' }],
      kw2: [],
      yf: [],
    })
    expect(await record(learner, 'c2')).toEqual({
      dc: [
        { id: 'v2', r: 0, w: 0 },
        { id: 'v1', r: 3, w: 0 },
      ],
      kw1: [{ id: 't1', r: 0 }],
      kw2: [],
    })
    // Answers after the change go on from the moved counts: v1 keeps its 3 right and gains a wrong
    // one, v2 starts at 1.
    await answer(learner, 'c2', [...right('v2', 1), wrong('v1')])
    expect((await record(learner, 'c2')).dc).toEqual([
      { id: 'v2', r: 1, w: 0 },
      { id: 'v1', r: 3, w: 1 },
    ])
  })

  it('of a catalogue lesson without content is empty, and answers about it count nothing', async () => {
    const learner = await newLearner()
    expect(await record(learner, 'c3')).toEqual({ dc: [], kw1: [], kw2: [] })
    expect((await answer(learner, 'c3', right('w1', 2))).result).toEqual({ counted: 0 })
    // With no words and no sentences, "every word leads by 15" would hold for an empty lesson, so
    // this pins that it counts as untouched, not as finished.
    expect(await jinduOf(learner, 'c3')).toBe(0)
  })

  it('adds up exactly under two hundred parallel updates', async () => {
    const learner = await newLearner()
    // Each run adds two right answers for w1 and one wrong for w2; the hundred runs with an odd
    // index add one right for w3. That makes 400, 200 and 100, and a single update overwritten by
    // another would show as a lower number.
    const runs = Array.from({ length: 200 }, (_, i) => answer(learner, 'c1', [...right('w1', 2), wrong('w2'), ...(i % 2 ? right('w3', 1) : [])]))
    const answers = await Promise.all(runs)
    // Checked before the sums, so that a refused update is not mistaken for a lost one.
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect((await record(learner, 'c1')).dc).toEqual([
      { id: 'w1', r: 400, w: 0 },
      { id: 'w2', r: 0, w: 200 },
      { id: 'w3', r: 100, w: 0 },
    ])
  })
})
