// The review state through HTTP: every word answer that reaches the server
// (word runs, the notebook's review runs) is folded into a per-word state, once per run id;
// an account's first read seeds it from the lesson records it already holds
// without counting an answer twice; the due words, the most-wrong words and
// the study history answer from it, by the device's calendar.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DUE_DAYS_AHEAD, HISTORY_DAYS, PRACTICE_ANSWERS_MAX } from '../../protocol/review'
import { commandCloud, type CommandName } from '../../protocol/names'
import type { ReviewWord, StudyDay } from '../../protocol/records'
import { newAccount } from '../auth/newAccount'
import { passwordDigest } from '../auth/passwordDigest'
import { as, run, useApp } from './helpers'

const content = fileURLToPath(new URL('../../content', import.meta.url))
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** 2027-01-03 12:00 in Beijing (UTC+8). */
let now = Date.UTC(2027, 0, 3, 4, 0)
const BEIJING = 480
/**
 * The clock reads the variable `now` at each call, so a test moves the server's time by assigning
 * to it. The variable is shared by the whole file, which is why tests that jump far put the old
 * value back.
 */
const server = useApp(() => ({ contentDir: content, mediaDir: `${content}/media`, clock: { now: () => now } }))
const pass = passwordDigest('password1')
/**
 * Gives c1_w01 to c1_w24; the padding makes the ids match those of the lesson.
 */
const words = Array.from({ length: 24 }, (_, i) => `c1_w${String(i + 1).padStart(2, '0')}`)

let accounts = 0
/**
 * Makes an account directly in the store, dated by the test clock, and returns the calls bound to
 * it. The named calls go through `ok` and fail at once on anything but 200; `send` is the bare
 * call, for tests that expect a refusal or need the whole answer.
 */
async function learner() {
  const account = `review${String(++accounts).padStart(2, '0')}`
  const numid = await server.app.services.store.accounts.insert(await newAccount({ account, passwordDigest: pass, answer: 'x', phone: '0' }, now))
  const send = as(server.app, account, pass)
  const ok = async (cloud: 'creatUserData' | 'updateUserData', name: string, fields: Record<string, unknown> = {}) => {
    const answer = await send(cloud, name, fields)
    expect(answer.status, `${name}: ${JSON.stringify(answer.body)}`).toBe(200)
    return answer.result
  }
  return {
    numid: numid as number,
    send,
    // An answer is right when `chose` equals `rightNum`, which is 1 unless the answer brings its
    // own. Leaving out `runId` leaves the field out of the JSON that is sent.
    wordRun: (answers: { titleid: string; chose: number; rightNum?: number }[], runId?: string, whichcourse = 'c1') =>
      ok('updateUserData', 'updateUserCourseDataWord', { whichcourse, whichword: run(answers.map((a) => ({ rightNum: 1, ...a }))), runId }),
    review: (answers: { source: string; titleid: string; chose: number }[], runId: string) =>
      ok('updateUserData', 'addPracticeAnswers', { practice: 'wordReview', answers: answers.map((a) => ({ rightNum: 1, ...a })), runId }),
    /** A listening track played to its end: the counter's step, naming the track. */
    listened: (playid: string | undefined, runId?: string) =>
      ok('creatUserData', 'updateuserdata', { updateuserdata_id: 'totallistening', playid, runId }),
    wrong: async () => (await ok('updateUserData', 'getWrongWords')).words as ReviewWord[],
    due: async (utcOffset = BEIJING) =>
      (await ok('updateUserData', 'getDueWords', { utcOffset })) as { words: ReviewWord[]; dueToday: number; dueTomorrow: number; dueByDay: number[] },
    history: async (utcOffset = BEIJING) => (await ok('updateUserData', 'getStudyHistory', { utcOffset })).days as StudyDay[],
  }
}

const right = (titleid: string) => ({ titleid, chose: 1 })
const wrong = (titleid: string) => ({ titleid, chose: 2 })
/**
 * Shortens the notebook to id, right and wrong, in the order the server gave, so comparisons check
 * the order too.
 */
const counts = (list: ReviewWord[]) => list.map((w) => [w.id, w.right, w.wrong])

describe('word runs reach the review state', () => {
  it('a word test answered wrong puts its words in the notebook, with their lesson, content and counts, due at once', async () => {
    const me = await learner()
    expect(await me.wrong()).toEqual([])
    // w01 is wrong twice, w02 once wrong and once right, w03 only right. w04 has `chose` 0, which
    // matches no right number and yet must not put the word in the notebook.
    await me.wordRun([wrong('c1_w01'), wrong('c1_w01'), wrong('c1_w02'), right('c1_w02'), right('c1_w03'), { titleid: 'c1_w04', chose: 0 }])
    const notebook = await me.wrong()
    expect(counts(notebook), 'most often wrong first').toEqual([
      ['c1_w01', 0, 2],
      ['c1_w02', 1, 1],
    ])
    expect(notebook[0]).toMatchObject({ source: 'c1', sourceTitle: '', danci: '私', jiaming: 'わたし', fanyi: '我' })
    // The clock has not moved since the run, so the words answered wrong are already due in a read
    // made at the same moment.
    const due = await me.due()
    expect(due.words.map((w) => w.id).sort(), 'the wrong ones come back within minutes').toEqual(['c1_w01', 'c1_w02'])
    expect(due.dueToday, 'the right one waits its first interval').toBe(2)
    expect(due.dueByDay).toHaveLength(DUE_DAYS_AHEAD)
  })

  it('a run sent again with its runId changes the state once; without one every call counts', async () => {
    const me = await learner()
    // Three sends under one id leave one wrong answer; the two sends without an id below add one
    // each, which makes 3.
    for (let i = 0; i < 3; i++) await me.wordRun([wrong('c1_w05')], 'same-run')
    expect(counts(await me.wrong())).toEqual([['c1_w05', 0, 1]])
    await me.wordRun([wrong('c1_w05')])
    await me.wordRun([wrong('c1_w05')])
    expect(counts(await me.wrong())).toEqual([['c1_w05', 0, 3]])
  })

  it('answers about words the lesson does not hold count nowhere', async () => {
    const me = await learner()
    // c2_w01 is a real word, but of lesson c2, and this run names c1: an id has to belong to the
    // lesson the run is about.
    await me.wordRun([wrong('no-such-word'), wrong('c2_w01')])
    expect(await me.wrong()).toEqual([])
  })

  it('parallel reads after new runs fold each run once', async () => {
    const me = await learner()
    // Eight runs with ids of their own, one new word each, all sent before anything is read, so
    // the reads that follow find them still to be accounted for.
    await Promise.all(words.slice(0, 8).map((word, i) => me.wordRun([wrong(word)], `parallel-${i}`)))
    // Six first reads at once compete for the same runs. Each must see all eight words with
    // exactly one wrong answer; a run folded twice would show a 2, and a read that came too early
    // would show fewer words.
    const reads = await Promise.all(Array.from({ length: 6 }, () => me.wrong()))
    for (const read of reads) expect(read.map((w) => w.wrong)).toEqual(Array(8).fill(1))
    expect((await me.history()).at(-1)).toMatchObject({ answered: 8, right: 0, newWords: 8 })
  })
})

describe('seeding from the lesson records learners already hold', () => {
  // Writes a lesson record straight into the table, as if the counts came from earlier study, so
  // no run stands behind them. It must be called before the learner's first review read, as that
  // read does the seeding. An id outside `words` makes `Object.assign` throw.
  async function withRecord(me: Awaited<ReturnType<typeof learner>>, dc: [string, number, number][]) {
    const record = { dc: words.map((id) => ({ id, r: 0, w: 0 })), kw1: [], kw2: [] }
    for (const [id, r, w] of dc) Object.assign(record.dc.find((e) => e.id === id) as object, { r, w })
    await server.app.services.store.db
      .insertInto('lesson_records')
      .values({ numid: me.numid, lesson_id: 'c1', content: JSON.stringify(record), layout: '' })
      .execute()
  }

  it('a word answered wrong more often than right is due at once; one answered right more often is due as many days on as it leads', async () => {
    const me = await learner()
    await withRecord(me, [
      ['c1_w01', 1, 4],
      ['c1_w02', 6, 2],
      ['c1_w03', 20, 0],
    ])
    // This first read seeds the state. w03, never wrong, stays out of the notebook however often
    // it was answered.
    expect(counts(await me.wrong())).toEqual([
      ['c1_w01', 1, 4],
      ['c1_w02', 6, 2],
    ])
    const due = await me.due()
    expect(due.words.map((w) => w.id)).toEqual(['c1_w01'])
    const w02 = (await me.wrong()).find((w) => w.id === 'c1_w02') as ReviewWord
    // 6 right less 2 wrong is a lead of 4, hence four days. The comparison can be exact because
    // `now` stands still between the seeding and this line.
    expect(w02.due - now).toBe(4 * DAY)
  })

  it('a word run that reached the record before the first read is not counted twice', async () => {
    const me = await learner()
    await withRecord(me, [['c1_w01', 1, 3]])
    // The run goes into the record (now r 2, w 4) and into the log.
    await me.wordRun([right('c1_w01'), wrong('c1_w01')], 'before-first-read')
    const { result } = await me.send('creatUserData', 'getusercoursedata', { whichcourse: 'c1' })
    expect((result.coursedata as { content: { dc: { r: number; w: number }[] } }).content.dc[0]).toMatchObject({ r: 2, w: 4 })
    // The record already contains the run, so seeding from it gives 2 and 4. Folding the logged
    // run on top would give 3 and 5.
    expect(counts(await me.wrong())).toEqual([['c1_w01', 2, 4]])
    // The run's two answers still belong to the day's history, although they add nothing to the
    // word's counts.
    expect((await me.history()).at(-1), 'a seeded word is not new').toMatchObject({ answered: 2, newWords: 0 })
  })
})

describe('the notebook’s review runs', () => {
  it('count once per run id, by each word’s source; kana stay out of the notebook; unknown words count nowhere', async () => {
    const me = await learner()
    const topic = [wrong('tw_food_01'), right('tw_food_02')].map((a) => ({ source: 'tw_food', ...a }))
    // The second send repeats the first run id and gets the same answer, 2, so a client that
    // repeats a call sees no difference; the history below shows it was counted once.
    for (let i = 0; i < 2; i++) expect(await me.review(topic, 'topic-run')).toEqual({ counted: 2 })
    // One of the two ids is no word of c2, so only one answer counts and the rest of the run is
    // kept.
    expect(await me.review([{ source: 'c2', ...wrong('c2_w01') }, { source: 'c2', ...wrong('nope') }], 'lesson-run')).toEqual({ counted: 1 })
    expect(await me.review([{ source: 'wushiyin', ...wrong('wsy1') }, { source: 'wushiyin', ...wrong('../x') }], 'kana-run')).toEqual({ counted: 1 })
    expect(await me.review([{ source: 'no_such_list', ...wrong('w1') }], 'unknown-run')).toEqual({ counted: 0 })
    const notebook = await me.wrong()
    // Both words have one wrong answer, so the notebook's order by wrong answers does not decide
    // between them, and this list also fixes how a tie is answered. The kana wsy1 is missing
    // although it was wrong.
    expect(notebook.map((w) => [w.source, w.sourceTitle, w.id])).toEqual([
      ['c2', '', 'c2_w01'],
      ['tw_food', '食物和饮料', 'tw_food_01'],
    ])
    // Two answers from the topic run, one from c2 and one kana make 4, all on words not met
    // before; tw_food_02 is the one right answer.
    expect((await me.history()).at(-1), 'kana are met too').toMatchObject({ answered: 4, right: 1, newWords: 4 })
  })

  it('a review answered right moves the word on; a wrong one comes back', async () => {
    const me = await learner()
    await me.wordRun([wrong('c1_w01'), wrong('c1_w02')])
    expect((await me.due()).words.map((w) => w.id).sort()).toEqual(['c1_w01', 'c1_w02'])
    const review = (runId: string, answers: { titleid: string; chose: number }[]) => me.review(answers.map((a) => ({ source: 'c1', ...a })), runId)
    // Ten minutes on: right twice over two sessions graduates c1_w01; c1_w02 is wrong again.
    now += 10 * MINUTE
    // Each review has a run id of its own; under a repeated id the second session would count for
    // nothing.
    await review('review-1', [right('c1_w01'), wrong('c1_w02')])
    now += 10 * MINUTE
    await review('review-2', [right('c1_w01'), wrong('c1_w02')])
    const due = await me.due()
    expect(due.words.map((w) => w.id)).toEqual(['c1_w02'])
    // The word left the due list but is still in the notebook, which goes by wrong answers given
    // and not by what is due.
    const w01 = (await me.wrong()).find((w) => w.id === 'c1_w01') as ReviewWord
    expect(w01.due - now, 'due a day or more later').toBeGreaterThanOrEqual(DAY)
    // Both words lie within the days counted ahead: c1_w02 at once and c1_w01 on a later day.
    expect(due.dueByDay.reduce((a, b) => a + b)).toBe(2)
  })
})

describe('the study history', () => {
  it('counts answers, right answers, new words and listening by the device’s days', async () => {
    const me = await learner()
    const started = now
    now = Date.UTC(2027, 0, 3, 15, 30) // 23:30 in Beijing, 15:30 in UTC
    // Three answers on two words: c1_w02 is wrong and then right, so it counts twice as answered
    // and once as new.
    await me.wordRun([right('c1_w01'), wrong('c1_w02'), right('c1_w02')])
    await me.listened('dc_c1', 'track-1')
    now += 60 * MINUTE // 00:30 of the next day in Beijing
    await me.wordRun([right('c1_w03')])
    const beijing = await me.history()
    expect(beijing).toHaveLength(HISTORY_DAYS)
    // The second run falls at 16:30 UTC, already past midnight in Beijing, so it opens a day of
    // its own. The track was played before midnight and its 22 seconds stay with the first day.
    expect(beijing.slice(-2)).toEqual([
      { day: '2027-01-03', answered: 3, right: 2, newWords: 2, listeningSeconds: 22 },
      { day: '2027-01-04', answered: 1, right: 1, newWords: 1, listeningSeconds: 0 },
    ])
    // With offset 0 the same moments fall on one day, so the two lines above add up: 3 + 1
    // answered, 2 + 1 right, 2 + 1 new. Days are cut when the history is asked for, by the offset
    // of that call.
    const utc = await me.history(0)
    expect(utc.at(-1)).toEqual({ day: '2027-01-03', answered: 4, right: 3, newWords: 3, listeningSeconds: 22 })
    now = started
  })

  it('counts the minutes of a listening step that names its track: once per run id, with the counter, and only tracks of the catalogue', async () => {
    const me = await learner()
    // Reads the listening counter from the store, to set it beside the seconds of the history,
    // which come from the review state.
    const account = async () => (await server.app.services.store.accounts.findById(me.numid))?.total_listening
    // Three sends under one id are one step. The two without an id count separately, and the
    // unknown and the unnamed track add one step each: 1 + 2 + 1 + 1 = 5 on the counter, while
    // only the first three of these bring seconds, 22 + 9 + 9 = 40.
    for (let i = 0; i < 3; i++) await me.listened('dc_c1', 'track-once')
    await me.listened('kewai_greetings')
    await me.listened('kewai_greetings')
    await me.listened('no_such', 'track-unknown') // counted, but lasts nothing
    await me.listened(undefined, 'track-unnamed') // as the step was before it named its track
    // dc_c1 lasts 22 s, kewai_greetings 9 s.
    expect([await account(), (await me.history()).at(-1)?.listeningSeconds]).toEqual([5, 22 + 2 * 9])
  })

  it('forgets runs past its window once they are folded', async () => {
    const me = await learner()
    await me.wordRun([wrong('c1_w01')])
    const started = now
    // Two days past the history's length, so the run is clearly outside the window and not on its
    // edge.
    now += (HISTORY_DAYS + 2) * DAY
    // Compared with "at least 1" because the learners of earlier tests share this server, and
    // their old runs may go in the same sweep.
    expect(await server.app.services.reviews.sweep(10 * MINUTE, 1000)).toBeGreaterThanOrEqual(1)
    const left = await server.app.services.store.db.selectFrom('study_runs').select('id').where('numid', '=', me.numid).execute()
    expect(left).toEqual([])
    // The run is gone from the table and this is the learner's first notebook read, so the wrong
    // answer can come only from the stored state. A run dropped before it was folded would leave
    // the notebook empty.
    expect(counts(await me.wrong()), 'the state stays').toEqual([['c1_w01', 0, 1]])
    now = started
  })
})

describe('bad input is refused and changes nothing', () => {
  // A valid answer that the cases below start from; each case spoils one thing, so a refusal can
  // be laid to that thing alone.
  const answer = { source: 'c1', titleid: 'c1_w01', chose: 2, rightNum: 1 }
  // The first text in each row serves only as the name of the test. Offsets are in minutes: 14
  // hours are 840, so 900 is one hour too far.
  it.each<[string, CommandName, Record<string, unknown>]>([
    ['an offset past +14 h', 'getDueWords', { utcOffset: 900 }],
    ['no offset', 'getDueWords', {}],
    ['an offset as text', 'getStudyHistory', { utcOffset: 'x' }],
    ['no runId', 'addPracticeAnswers', { practice: 'wordReview', answers: [answer] }],
    ['an unknown drill', 'addPracticeAnswers', { practice: 'other', answers: [answer], runId: 'r1' }],
    ['no answers', 'addPracticeAnswers', { practice: 'wordReview', answers: [], runId: 'r1' }],
    ['too many answers', 'addPracticeAnswers', { practice: 'wordReview', answers: Array(PRACTICE_ANSWERS_MAX + 1).fill(answer), runId: 'r1' }],
    ['a source that is a path', 'addPracticeAnswers', { practice: 'wordReview', answers: [{ ...answer, source: '../c1' }], runId: 'r1' }],
    ['a track id that is a path', 'updateuserdata', { updateuserdata_id: 'totallistening', playid: '../c1/c1_w01', runId: 'r1' }],
    ['a track id past 64 characters', 'updateuserdata', { updateuserdata_id: 'totallistening', playid: 'a'.repeat(65), runId: 'r1' }],
  ])('%s (%s)', async (_case, name, fields) => {
    const me = await learner()
    const answer = await me.send(commandCloud[name], name, fields)
    // Status and body are compared together so that a failure prints the reason as well. The
    // pattern wants an error text that does not begin with "unknown", so a command the server
    // merely did not recognise would not pass for bad input.
    expect([answer.status, JSON.stringify(answer.body)]).toEqual([400, expect.stringMatching(/^\{"error":"(?!unknown)/)])
    // The learner is new, so an empty notebook and a day of zeros show that no part of the refused
    // call was kept.
    expect(await me.wrong()).toEqual([])
    expect((await me.history()).at(-1)).toMatchObject({ answered: 0, listeningSeconds: 0 })
  })

  it('a pair that matches no account is refused', async () => {
    const me = await learner()
    await me.wordRun([wrong('c1_w01')])
    // The first account this file creates, which exists even when this test runs alone, because
    // `learner()` above then makes it. The name is right and only the digest is wrong.
    const stranger = as(server.app, 'review01', passwordDigest('wrong'))
    // The offset is a valid one, so the refusal comes from the credentials and not from the input.
    for (const name of ['getWrongWords', 'getDueWords', 'getStudyHistory'] as const) {
      expect((await stranger('updateUserData', name, { utcOffset: 0 })).status).toBe(401)
    }
    // A write with a valid answer is turned away the same way as the three reads.
    expect((await stranger('updateUserData', 'addPracticeAnswers', { practice: 'wordReview', answers: [answer], runId: 'r2' })).status).toBe(401)
  })
})
