// The cases of "a change with a runId is applied once", run against SQLite
// and PostgreSQL alike. `servers` gives two app instances on one database.
import type { FastifyInstance } from 'fastify'
import { expect, it } from 'vitest'
import { newAccount } from '../../auth/newAccount'
import { passwordDigest } from '../../auth/passwordDigest'
import { as, run } from '../helpers'

type Learner = ReturnType<typeof as>
/**
 * A change with all but the learner and the runId fixed, so that one case can send the same change
 * through either instance, with an id or without.
 */
type Send = (learner: Learner, runId?: string) => ReturnType<Learner>

const pass = passwordDigest('password1')
/**
 * Three entries of which two count, hence the `counted: 2` expected further down: w1 is right, w2
 * is wrong, and w3 with `chose: 0` is left out of the count.
 */
const oneRun = run([
  { titleid: 'w1', chose: 1, rightNum: 1 },
  { titleid: 'w2', chose: 2, rightNum: 1 },
  { titleid: 'w3', chose: 0, rightNum: 1 },
])
/**
 * Without an id the field is absent from the request altogether, which is the case where every
 * call counts.
 */
const withRun = (runId?: string) => (runId === undefined ? {} : { runId })

const wordRun =
  (whichcourse = 'c1', whichword = oneRun): Send =>
  (learner, runId) =>
    learner('updateUserData', 'updateUserCourseDataWord', { whichcourse, whichword, ...withRun(runId) })
const counterStep =
  (updateuserdata_id: 'totaltest' | 'totallistening'): Send =>
  (learner, runId) =>
    learner('creatUserData', 'updateuserdata', { updateuserdata_id, ...withRun(runId) })

/**
 * Reads the right answers of the lesson's first word. In c1 that is w1, which `oneRun` answers
 * right exactly once, so the number equals how often the run was applied.
 */
async function wordCount(learner: Learner, whichcourse = 'c1'): Promise<number> {
  const { result } = await learner('creatUserData', 'getusercoursedata', { whichcourse })
  return (result.coursedata as { content: { dc: { r: number }[] } }).content.dc[0].r
}
const profile = async (learner: Learner) =>
  (await learner('creatUserData', 'getuserdata')).result.resultSucceed as { totalTest: number; totalListening: number }

/**
 * `servers` is called only while a test runs, not when the cases are registered, so the caller may
 * build its instances in a hook.
 */
export function runOnceCases(servers: () => [FastifyInstance, FastifyInstance]) {
  let accounts = 0
  /** A new account, reached through both instances. */
  async function newLearner(): Promise<[Learner, Learner]> {
    const [app, twin] = servers()
    // The cases share one database, so each learner gets a fresh name (runonce001, runonce002, …)
    // and starts with all counts at 0.
    const name = `runonce${String(++accounts).padStart(3, '0')}`
    await app.services.store.accounts.insert(await newAccount({ account: name, passwordDigest: pass, answer: 'x', phone: '0' }, 0))
    return [as(app, name, pass), as(twin, name, pass)]
  }

  // Each kind pairs a change with a reader that rises by one per application, so the same expected
  // numbers fit all of them.
  const kinds: [string, Send, (learner: Learner) => Promise<number>][] = [
    ['a word run', wordRun(), (l) => wordCount(l)],
    ['a "totaltest" step', counterStep('totaltest'), async (l) => (await profile(l)).totalTest],
    ['a "totallistening" step', counterStep('totallistening'), async (l) => (await profile(l)).totalListening],
  ]

  it.each(kinds)('%s: a repeated runId answers as the first and counts once; a new one counts; none counts every time', async (_kind, send, applied) => {
    const [learner, sameOnTwin] = await newLearner()
    const first = await send(learner, 'run-1')
    expect(first.status).toBe(200)
    // The repeat also goes to the other instance, so an id remembered only in the memory of the
    // process that took it would not pass.
    for (const again of [learner, sameOnTwin]) expect((await send(again, 'run-1')).body).toEqual(first.body)
    expect(await applied(learner)).toBe(1)
    expect((await send(learner, 'run-2')).body).toEqual(first.body)
    expect(await applied(learner)).toBe(2)
    // Two calls without an id bring the count from 2 to 4.
    await send(learner)
    await send(learner)
    expect(await applied(learner)).toBe(4)
  })

  it.each(kinds)('%s: parallel repeats of one runId on two instances count once', async (_kind, send, applied) => {
    const [learner, sameOnTwin] = await newLearner()
    // Odd calls go to one instance and even ones to the other, ten each, all in flight together
    // and none known to be the first.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(i % 2 ? learner : sameOnTwin, 'lost-answer')))
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200))
    // One distinct body means the calls that lost the race got the winner's answer, not a
    // different one for duplicates.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1)
    expect(await applied(learner)).toBe(1)
  })

  it('a review test’s word run and its "totaltest" step share a runId and are each applied once', async () => {
    const [learner, sameOnTwin] = await newLearner()
    const runId = 'review-2025-01-02-0001'
    // Six calls at once: the word run and the step, through each of three entries. If the id alone
    // marked a change as done, whichever kind came first would swallow the other.
    const sent = await Promise.all([learner, sameOnTwin, learner].flatMap((l) => [wordRun()(l, runId), counterStep('totaltest')(l, runId)]))
    expect(sent.filter((a) => a.status !== 200)).toEqual([])
    expect(sent[0].result).toEqual({ counted: 2 })
    expect(await wordCount(learner)).toBe(1)
    expect((await profile(learner)).totalTest).toBe(1)
  })

  it('a runId is one change of one account and one lesson: other lessons and accounts count it too', async () => {
    const [[first], [second]] = await Promise.all([newLearner(), newLearner()])
    const c2Run = wordRun('c2', run([{ titleid: 'v1', chose: 1, rightNum: 1 }]))
    // The same id goes out four times, for two accounts with two lessons each, and each
    // combination must end at 1.
    for (const learner of [first, second]) {
      await wordRun()(learner, 'shared')
      await c2Run(learner, 'shared')
    }
    for (const learner of [first, second]) expect([await wordCount(learner), await wordCount(learner, 'c2')]).toEqual([1, 1])
  })

  it('a repeat that carries other answers changes nothing and answers the first count', async () => {
    const [learner] = await newLearner()
    expect((await wordRun()(learner, 'edited')).result).toEqual({ counted: 2 })
    // Applied, this run would raise w1 by three. The count staying at 1 and the answer staying
    // `counted: 2` show that the id decides, not the content.
    const other = run([{ titleid: 'w1', chose: 1, rightNum: 1 }, { titleid: 'w1', chose: 1, rightNum: 1 }, { titleid: 'w1', chose: 1, rightNum: 1 }])
    expect((await wordRun('c1', other)(learner, 'edited')).result).toEqual({ counted: 2 })
    expect(await wordCount(learner)).toBe(1)
  })
}
