/*
 * Drives the review test page against a test server, from drawing a studied lesson to sending the
 * finished run. Set-up first makes an account and records answers on the server, then switches to
 * fake timers, so from there time passes only when a test advances it. Tests steer the page
 * through the lesson draw, held server answers and an offline switch, and check both what the page
 * shows and what the server has counted. Held answers are the means of putting two requests, or a
 * request and a closed page, in a chosen order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CourseData, CourseUserData } from '@protocol/records'
import { RESUBMIT_TEXT, SUBMIT_FAILED_TEXT } from '@/common/drills/runSubmission'
import {
  answerWith,
  callAs,
  createLearner,
  createTestAccount,
  holdAnswers,
  moveTo,
  rightOf,
  useFakeTimers,
  useTestServer,
  wrongOf,
  type TestAccount,
  type TestServices,
  until,
} from '@/test-support'
import { enterAccount } from '@/common/session/transitions'
import { NOTHING_STUDIED_TEXT, createReviewTestPage, type ReviewTestPage } from './reviewTest'

const server = useTestServer()
// Runs after a failed test too, so the fake clock that learnerWhoStudied installs does not leak
// into the next test's set-up.
afterEach(() => vi.useRealTimers())

/** A lesson too short for a run (a question needs four different words). */
const SHORT = 'c5'
/**
 * Keeps the promise, not a flag: a second caller waits for the same write instead of starting
 * another.
 */
let shortLesson: Promise<void> | undefined
const putShortLesson = () =>
  (shortLesson ??= server.putDocument('lessons', SHORT, {
    dc: ['一', '二', '三'].map((danci, i) => ({ id: `${SHORT}_w0${i + 1}`, danci, jiaming: 'いち', fanyi: danci })),
    kw1: [],
    kw2: [],
    yf: [],
  }))

/**
 * Gives the ids in the lesson's own order; learnerWhoStudied relies on that when it takes the
 * first as the word to answer.
 */
async function wordsOf(who: TestAccount, lesson: string): Promise<string[]> {
  const { courseData } = await callAs<{ courseData: CourseData }>(server, who, 'creatUserData', {
    function_name: 'getCourseData',
    whichcourse: lesson,
  })
  return courseData.dc.map((w) => w.id)
}

/**
 * A learner who took a word test of each lesson from the home screen (one
 * answer each): the lessons count as studied though the picker never opened a book.
 */
async function learnerWhoStudied(lessons: string[]) {
  // The calls to the server come before the fake clock is installed. With an empty list the loop
  // does nothing and the account is left with no studied lesson. Each lesson given has one answer
  // on its first word already, so tests on counts compare with a reading taken beforehand, not
  // with zero.
  const { s, who } = await createLearner(server)
  for (const lesson of lessons) {
    const [first] = await wordsOf(who, lesson)
    await callAs(server, who, 'updateUserData', {
      function_name: 'updateUserCourseDataWord',
      whichcourse: lesson,
      whichword: [{ titleid: first, chose: 1, rightNum: 1 }],
    })
  }
  useFakeTimers()
  return { s, who }
}

/** The next random numbers the page draws are these (a lesson is drawn first), every later one at random. */
function nextRandom(s: TestServices, ...picks: number[]) {
  // A pick of 0 would still be used, since only an exhausted list falls through to Math.random.
  // Calling this again replaces the source and drops picks left over. With two lessons studied,
  // the tests expect 0.1 to give the first and 0.9 the second.
  s.random = () => picks.shift() ?? Math.random()
}

/**
 * Load is started without waiting for it, then the page is shown, and settle lets the requests run
 * out. Tests that need to stop between the draw and its answer build the page themselves instead.
 */
async function openReview(s: TestServices): Promise<ReviewTestPage> {
  const page = createReviewTestPage(s)
  void page.load({})
  page.show()
  await s.test.settle()
  return page
}

/**
 * Asks the server, so it proves what was counted there; the device's own figure is
 * globalData.totalTest, which tests check separately.
 */
async function totalTest(who: TestAccount): Promise<number> {
  const { resultSucceed } = await callAs<{ resultSucceed: { totalTest: number } }>(server, who, 'creatUserData', { function_name: 'getuserdata' })
  return resultSucceed.totalTest
}

/**
 * Adds a word's two counters, so one more answer raises the sum by one whether it was right or
 * wrong.
 */
async function countsOf(who: TestAccount, lesson: string) {
  const { coursedata } = await callAs<{ coursedata: CourseUserData }>(server, who, 'creatUserData', {
    function_name: 'getusercoursedata',
    whichcourse: lesson,
  })
  return new Map(coursedata.content.dc.map((d) => [d.id, d.r + d.w]))
}

/**
 * The expected topText and ifCanChoose, in that order, spread into the comparisons while no run is
 * on the card.
 */
const STARTING_CARD = ['1/50 罗马字 → 片假名', 0]

describe('the review test', () => {
  it('tells a learner who studied nothing so, and no tap has any effect', async () => {
    const { s } = await learnerWhoStudied([])
    const page = await openReview(s)
    expect([page.testTitle, page.topText, page.ifCanChoose, page.ifCanReset]).toEqual([NOTHING_STUDIED_TEXT, ...STARTING_CARD, 0])
    page.setQuest()
    page.resetResult()
    page.choose1()
    page.nextTest()
    await s.test.settle()
    // No request went out, so the taps were stopped on the page and not merely answered with
    // nothing.
    expect(s.test.calls('getReviewData')).toEqual([])
    expect([page.testTitle, page.questNum]).toEqual([NOTHING_STUDIED_TEXT, 0])
  })

  it('keeps the starting card, and "重置" does nothing, when the studied lessons cannot be had', async () => {
    const { s } = await learnerWhoStudied(['c1'])
    s.test.offline = true
    const page = await openReview(s)
    // The connection is back before the tap, so the empty call list below comes from the page
    // having no lessons to draw from, not from a request that could not leave.
    s.test.offline = false
    page.setQuest()
    await s.test.settle()
    expect([page.testTitle, page.topText, page.ifCanChoose]).toEqual(['标题', ...STARTING_CARD])
    expect(s.test.calls('getReviewData')).toEqual([])
  })

  it('gives a learner who studied c1 only from the home screen a run on c1’s words', async () => {
    const { s, who } = await learnerWhoStudied(['c1'])
    const page = await openReview(s)
    expect(page.courseTotal).toEqual(['c1'])
    expect(s.test.calls('getReviewData')).toEqual([{ function_name: 'getReviewData', whichcourse: 'c1' }])
    const words = new Set(await wordsOf(who, 'c1'))
    expect([page.whichCourse, page.ifCanChoose, page.questNum]).toEqual(['c1', 1, 0])
    expect(page.alltest.every((q) => words.has(q.titleid))).toBe(true)
    expect(page.topText).toBe(`1/50 ${page.alltest[0].questtype}`)
    // The window is 375 wide and 667 high, and 750 logical units span its width: 667 × 750 / 375 =
    // 1334, less 150 for the fixed bars, leaves 1184.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 150)
    // The review test leaves the lesson cache alone.
    expect(s.globalData.coursedataTemp).toEqual({})
  })

  it('plays a pronunciation question from the drawn lesson’s folder', async () => {
    const { s } = await learnerWhoStudied(['c1'])
    const page = await openReview(s)
    // The run is random, so the first question with a sound has to be looked up; "-" marks one
    // without.
    const q = page.alltest.findIndex((question) => question.sound !== '-')
    await moveTo(page, q)
    await vi.advanceTimersByTimeAsync(200)
    const [player] = s.test.media.players
    await until(() => player.played.length > 0)
    expect(player.played).toEqual([`memory:uniapp_save/c1/${page.alltest[q].sound}.mp3`])
  })
})

describe('drawing a lesson', () => {
  it('keeps the run on screen, answerable, until the new one arrives; then run, question and lesson change together', async () => {
    const { s } = await learnerWhoStudied(['c1', 'c2'])
    // The hold is set before load, so the first draw waits as well. A release frees the answers
    // waiting at that moment; the second draw's answer is held again until the next release.
    const held = holdAnswers(s, 'getReviewData')
    nextRandom(s, 0.1)
    const page = createReviewTestPage(s)
    void page.load({})
    await s.test.settle()
    held.release()
    await s.test.settle()
    expect(page.whichCourse).toBe('c1')
    const first = page.alltest

    // Load has only just drawn, and the faked clock stands still, so it is moved on before the
    // next tap on setQuest.
    await vi.advanceTimersByTimeAsync(1500)
    await moveTo(page, 5)
    await answerWith(page, rightOf(page.alltest[5]))
    nextRandom(s, 0.9)
    page.setQuest()
    await s.test.settle()
    // The draw is under way: the c1 run is what the card shows, and what it moves in.
    expect([page.whichCourse, page.questNum, page.alltest]).toEqual(['c1', 5, first])
    await moveTo(page, 4)
    await answerWith(page, wrongOf(page.alltest[4]))
    expect(page.alltest[4].chose).not.toBe(0)

    await answerWith(page, rightOf(page.alltest[4])) // answered already: nothing
    held.release()
    await s.test.settle()
    expect([page.whichCourse, page.questNum, page.alltest === first]).toEqual(['c2', 0, false])
    expect(page.alltest.every((q) => q.chose === 0)).toBe(true)
    // Nothing the old run had pending acts on the new one.
    await vi.advanceTimersByTimeAsync(3000)
    // Answers were given on the old run shortly before the switch; three seconds on, the new run
    // must still stand at question 1.
    expect([page.questNum, page.topText]).toEqual([0, `1/50 ${page.alltest[0].questtype}`])
  })

  it('applies only the latest draw’s answer: an older one arriving late is dropped', async () => {
    const { s, who } = await learnerWhoStudied(['c1', 'c2'])
    const held = holdAnswers(s, 'getReviewData')
    // Both answers are held, so no run is built between the two draws and the second pick goes to
    // the second lesson. Elsewhere the picks are set separately, just before each draw.
    nextRandom(s, 0.1, 0.9)
    const page = createReviewTestPage(s)
    void page.load({})
    await s.test.settle()
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    await s.test.settle()
    expect(s.test.calls('getReviewData').map((c) => c.whichcourse)).toEqual(['c1', 'c2'])

    // Requests are numbered from 0 in the order sent: the c2 answer is let through first, the
    // older c1 answer after it.
    held.release(1)
    await s.test.settle()
    const c2Run = page.alltest
    held.release(0)
    await s.test.settle()
    expect([page.whichCourse, page.alltest === c2Run]).toEqual(['c2', true])

    // So the run is sent under the lesson its words came from.
    const before = await countsOf(who, 'c2')
    // Answering question 50 is what sends the run, so the test can go straight there with the
    // others undone.
    await moveTo(page, 49)
    await answerWith(page, rightOf(page.alltest[49]))
    await s.test.settle()
    expect(s.test.calls('updateUserCourseDataWord').map((c) => c.whichcourse)).toEqual(['c2'])
    const asked = page.alltest[49].titleid
    expect((await countsOf(who, 'c2')).get(asked)).toBe(before.get(asked)! + 1)
  })

  it('keeps the answers locked on the starting card when the lesson drawn is too short for a run', async () => {
    // Has to come before the learner is made: the answer recorded for this lesson uses the first
    // word id of the stored document.
    await putShortLesson()
    const { s } = await learnerWhoStudied(['c1', SHORT])
    nextRandom(s, 0.1)
    const page = await openReview(s)
    expect([page.whichCourse, page.ifCanChoose]).toEqual(['c1', 1])
    await vi.advanceTimersByTimeAsync(1500)
    nextRandom(s, 0.9)
    page.setQuest()
    await s.test.settle()
    // The lesson name does move on to the short lesson, while the card goes back to its starting
    // texts and the answers lock.
    expect([page.whichCourse, page.ifCanChoose, page.topText, page.testTitle]).toEqual([SHORT, 0, '1/50 罗马字 → 片假名', '标题'])
    page.choose1()
    page.nextTest()
    page.playWord()
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.questNum, page.alltest.every((q) => q.chose === 0)]).toEqual([0, true])
    expect(s.test.calls('updateUserCourseDataWord')).toEqual([])
  })
})

describe('submitting a run', () => {
  it('question 50 sends the run and the counter under one run id; the counter grows once and the score follows', async () => {
    const { s, who } = await learnerWhoStudied(['c1'])
    // Puts something in the cached user data, so that finding it empty below shows it was dropped.
    s.globalData.courseUserDataTemp = { id: 'c1', content: { dc: [], kw1: [], kw2: [] } }
    const before = await countsOf(who, 'c1')
    const page = await openReview(s)
    await answerWith(page, wrongOf(page.alltest[0]))
    await moveTo(page, 49)
    await answerWith(page, rightOf(page.alltest[49]))
    // Checked before settle: the cache is emptied on the last answer, without waiting for the test
    // to let the requests finish.
    expect(s.globalData.courseUserDataTemp).toEqual({})
    await s.test.settle()

    const [word] = s.test.calls('updateUserCourseDataWord')
    const [counter] = s.test.calls('updateuserdata')
    expect(word).toMatchObject({ whichcourse: 'c1', runId: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) as string })
    expect(counter).toMatchObject({ updateuserdata_id: 'totaltest', runId: word.runId })
    expect(await totalTest(who)).toBe(1)
    const after = await countsOf(who, 'c1')
    const answered = [page.alltest[0].titleid, page.alltest[49].titleid]
    // Sums the growth over the whole lesson: one wrong and one right answer make 2, and no other
    // word may have grown. Together with the next line this holds even if both questions asked the
    // same word.
    expect([...after].reduce((n, [id, c]) => n + c - before.get(id)!, 0)).toBe(2)
    expect(answered.every((id) => after.get(id)! > before.get(id)!)).toBe(true)

    // isResult is false while the score is showing and true when it is hidden, as exitResult
    // confirms. The 48 undone are 50 less the two answered.
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([false, '正确：1 题', '错误：1 题', '未做：48 题'])
    expect(s.globalData).toMatchObject({ totalTest: 1, ifCourseMid: 1, ifWordTest: 0, coursedataTemp: {} })

    page.exitResult()
    expect(page.isResult).toBe(true)
  })

  it('shows the score of the run that was sent, though a new run is on the card when the answer arrives', async () => {
    const { s } = await learnerWhoStudied(['c1'])
    const held = holdAnswers(s, 'updateUserCourseDataWord')
    const page = await openReview(s)
    await moveTo(page, 49)
    await answerWith(page, wrongOf(page.alltest[49]))
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    await s.test.settle()
    // Three right answers on the new run would read 3, 0 and 47, so the expected 0, 1 and 49 can
    // only be the run that was sent.
    for (const q of [0, 1, 2]) {
      await moveTo(page, q)
      await answerWith(page, rightOf(page.alltest[q]))
    }
    held.release()
    await s.test.settle()
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([false, '正确：0 题', '错误：1 题', '未做：49 题'])
  })

  it.each<[string, (s: TestServices, page: ReviewTestPage) => void]>([
    ['when the connection comes back', (s) => s.test.media.network.comeOnline()],
    [`on "${RESUBMIT_TEXT}"`, (_, page) => page.resubmit()],
  ])('a run whose sending failed is told, sent again once %s, and counted once', async (_, resend) => {
    const { s, who } = await learnerWhoStudied(['c1'])
    const before = await countsOf(who, 'c1')
    const page = await openReview(s)
    // Goes offline only after the page is open, so the draw succeeds and just the sending fails.
    s.test.offline = true
    await moveTo(page, 49)
    await answerWith(page, rightOf(page.alltest[49]))
    await s.test.settle()
    expect([page.isResult, page.submission.waiting, s.test.toasts]).toEqual([true, 1, [SUBMIT_FAILED_TEXT]])
    expect(s.globalData).toMatchObject({ totalTest: 0, ifCourseMid: 0 })

    s.test.offline = false
    resend(s, page)
    page.resubmit() // a second trigger while the resend is under way sends nothing more
    await s.test.settle()
    const words = s.test.calls('updateUserCourseDataWord')
    const counters = s.test.calls('updateuserdata')
    // Two of each: the attempt that failed offline is recorded too, then one resend. All four
    // carry the same run id, which lets the server count the run once.
    expect([words.length, counters.length]).toEqual([2, 2])
    expect(new Set([...words, ...counters].map((c) => c.runId)).size).toBe(1)
    expect([page.isResult, page.result1, page.submission.waiting]).toEqual([false, '正确：1 题', 0])
    expect(s.globalData).toMatchObject({ totalTest: 1, ifCourseMid: 1 })
    expect(await totalTest(who)).toBe(1)
    const asked = page.alltest[49].titleid
    expect((await countsOf(who, 'c1')).get(asked)).toBe(before.get(asked)! + 1)

    // Nothing is waiting any more, so this tap must send nothing.
    page.resubmit()
    await s.test.settle()
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(2)
  })

  it('after the page closed: a late draw changes nothing, no timer is left, and a run counted still shows on the home screen', async () => {
    const { s } = await learnerWhoStudied(['c1'])
    const held = holdAnswers(s, 'updateUserCourseDataWord')
    const page = await openReview(s)
    await moveTo(page, 49)
    await answerWith(page, rightOf(page.alltest[49]))
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    // Closes the page straight after the tap, with a draw just started and the run's answer still
    // held.
    page.unload()
    expect(s.test.liveTimers()).toBe(0)
    expect(s.test.media.players[0].destroyed).toBe(true)
    const run = page.alltest
    await s.test.settle() // the server has answered the run; its answer is held until now
    held.release()
    await s.test.settle()
    // The closed page keeps its run and opens no score, while the shared counters below still
    // grow, because the home screen reads them from globalData.
    expect([page.alltest === run, page.isResult]).toEqual([true, true])
    expect(s.globalData).toMatchObject({ totalTest: 1, ifCourseMid: 1 })
  })

  it('a run left waiting is sent for the account that made it, though another has logged in since', async () => {
    const { s, who } = await learnerWhoStudied(['c1'])
    const page = await openReview(s)
    s.test.offline = true
    await moveTo(page, 49)
    await answerWith(page, rightOf(page.alltest[49]))
    await s.test.settle()
    page.unload()
    const other = await createTestAccount(server)
    // The local total of 4 differs from the 0 this account has on the server, so a step wrongly
    // added on the device would show as 5.
    enterAccount(s.globalData, other.account, other.digest, { numid: other.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 4, totalListening: 0 })

    s.test.offline = false
    s.test.media.network.comeOnline()
    await s.test.settle()
    // The server credits the first account, whose credentials the waiting run kept, and leaves the
    // one now logged in at 0.
    expect([await totalTest(who), await totalTest(other)]).toEqual([1, 0])
    expect(s.globalData.totalTest).toBe(4)
  })
})
