/*
 * Plays the lesson word test page against a test server on a fake clock: loading, answering, the
 * timed advance, submission, resending and closing. A test usually logs a learner in, opens the
 * page with openTest, jumps with moveTo and answers; answering question 50 submits the run.
 * Question indexes count from 0, so index 49 is question 50. Results are read in three places: the
 * page's own state, the requests recorded by the services, and the learner's counts on the server.
 * A new run replaces the alltest array, so tests keep the old reference to tell the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CourseUserData } from '@protocol/records'
import { ANSWER_COLORS } from '@/common/drills/questionCard'
import {
  callAs,
  createLearner,
  useFakeTimers,
  type TestAccount,
  type TestServices,
  useTestServer,
  answerWith,
  moveTo,
  rightOf,
  wrongOf,
  until,
} from '@/test-support'
import { RESUBMIT_TEXT, SUBMIT_FAILED_TEXT } from '@/common/drills/runSubmission'
import { createWordTestPage, type WordTestPage } from './wordTest'

const server = useTestServer()
// The fake clock is global to the test process, so it must be put back before the next test
// starts.
afterEach(() => vi.useRealTimers())

/** A logged-in learner's services, with fake timers. */
async function learner(): Promise<{ s: TestServices; who: TestAccount }> {
  useFakeTimers()
  return createLearner(server)
}

/**
 * Goes through load and then show, the order in which a page opens, and waits for the requests to
 * finish. Tests that need a failed opening must switch the network off before calling it.
 */
async function openTest(s: TestServices, lesson = 'c1'): Promise<WordTestPage> {
  const page = createWordTestPage(s)
  await page.load({ whichCourse: lesson })
  page.show()
  await s.test.settle()
  return page
}

const answer = answerWith

/**
 * Reads the right and wrong counts as the server holds them, not as the page shows them, so a test
 * can compare the state before and after a run.
 */
async function wordCounts(who: TestAccount, lesson = 'c1') {
  const { coursedata } = await callAs<{ coursedata: CourseUserData }>(server, who, 'creatUserData', {
    function_name: 'getusercoursedata',
    whichcourse: lesson,
  })
  // Keyed by word id and cut down to r and w, so that comparing two of these maps is about the
  // counts alone.
  return new Map(coursedata.content.dc.map((d) => [d.id, { r: d.r, w: d.w }]))
}

describe('the lesson word test', () => {
  it('loads the lesson, shows question 1 and opens the lock; "重置" builds from the cache without a request', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    expect(s.test.calls('getCourseData')).toHaveLength(1)
    expect(s.globalData.coursedataTemp).toMatchObject({ _id: 'c1' })
    expect(page.ifCanChoose).toBe(1)
    expect(page.topText).toBe(`1/50 ${page.alltest[0].questtype}`)
    // 667 × 750 / 375 is 1334 logical units; less 150 for the two bars, 1184 remain.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 150)

    const first = page.alltest
    await moveTo(page, 3)
    // The build made on loading already started the 1500 ms throttle of "重置"; without this wait
    // the tap would be dropped.
    await vi.advanceTimersByTimeAsync(1500)
    void page.setQuest()
    await s.test.settle()
    // Compared by identity: a new run is a new array, even if it happened to ask the same
    // questions.
    expect(page.alltest).not.toBe(first)
    expect(page.questNum).toBe(0)
    // A second tap within 1500 ms is dropped whole: the run stays on screen and answerable.
    const second = page.alltest
    void page.setQuest()
    await s.test.settle()
    expect([page.alltest, page.ifCanChoose]).toEqual([second, 1])

    // A second page on the same services finds the lesson in the cache, so the request count stays
    // at 1.
    await openTest(s)
    expect(s.test.calls('getCourseData')).toHaveLength(1)
  })

  it.each<[string, (page: WordTestPage) => void]>([
    ['the next show', (page) => page.show()],
    ['a tap on an answer box', (page) => page.choose2()],
    ['a tap on "下一题"', (page) => page.nextTest()],
    ['a tap on the speaker', (page) => page.playWord()],
    ['"重置"', (page) => page.setQuest()],
  ])('opened offline, keeps its placeholder silently and loads the lesson on %s once the network is back', async (_, again) => {
    const { s } = await learner()
    s.test.offline = true
    const page = await openTest(s)
    expect([page.testTitle, page.ifCanChoose]).toEqual(['标题', 0])
    expect(s.test.alerts.length + s.test.toasts.length).toBe(0)

    s.test.offline = false
    // Attempts made while offline are in the record too, so the count is taken here and only the
    // increase is checked.
    const asked = s.test.calls('getCourseData').length
    again(page)
    await s.test.settle()
    expect(s.test.calls('getCourseData')).toHaveLength(asked + 1)
    // The tap that brings the lesson in does nothing else: it neither answers question 1 nor moves
    // on from it, although it may have been on an answer box or on "下一题".
    expect([page.questNum, page.ifCanChoose, page.topText]).toEqual([0, 1, `1/50 ${page.alltest[0].questtype}`])
    expect(page.alltest.every((q) => q.chose === 0)).toBe(true)
    again(page) // loaded: nothing is asked again
    await s.test.settle()
    expect(s.test.calls('getCourseData')).toHaveLength(asked + 1)
  })

  it('advances 1000 ms after a right answer; a wrong one stays with its box red and the right one green', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    await answer(page, rightOf(page.alltest[0]))
    // Checks both sides of the limit: at 999 ms question 1 is still there, one millisecond later
    // question 2 has come.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.questNum).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.questNum).toBe(1)

    const q = page.alltest[1]
    await answer(page, wrongOf(q))
    // Three times the delay of the advance, so a wrong answer that started one would have moved
    // the card by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.questNum).toBe(1)
    expect(page[`answerColor${wrongOf(q)}`]).toBe(ANSWER_COLORS.wrong)
    expect(page[`answerColor${rightOf(q)}`]).toBe(ANSWER_COLORS.right)
    // The first answer stands: choosing the right box afterwards leaves chose at the wrong one.
    await answer(page, rightOf(q))
    expect(q.chose).toBe(wrongOf(q))
  })

  // Each script answers some questions (index → right or wrong), question 50 last.
  it.each<[string, [number, 'right' | 'wrong'][]]>([
    ['question 50 alone, right', [[49, 'right']]],
    ['question 50 alone, wrong', [[49, 'wrong']]],
    ['a few, then question 50', [[0, 'wrong'], [5, 'right'], [6, 'wrong'], [49, 'right']]],
  ])('submits on %s, and the server counts exactly what the run says', async (_, script) => {
    const { s, who } = await learner()
    const before = await wordCounts(who)
    const page = await openTest(s)
    s.globalData.courseUserDataTemp = { id: 'c1', content: { dc: [], kw1: [], kw2: [] } }

    for (const [q, how] of script) {
      await moveTo(page, q)
      const question = page.alltest[q]
      await answer(page, how === 'right' ? rightOf(question) : wrongOf(question))
    }
    // Checked before settling: the request leaves with the answer to question 50 itself, and there
    // is just one.
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(1)
    await s.test.settle()

    // The expected counts are worked out from the run on the page: each answered question adds one
    // to r or w of its word, and unanswered ones are passed over. A word asked twice gets both
    // answers, since the map is updated as the loop goes.
    const expected = new Map(before)
    for (const q of page.alltest) {
      if (q.chose === 0) continue
      const c = expected.get(q.titleid)!
      expected.set(q.titleid, q.chose === q.rightNum ? { ...c, r: c.r + 1 } : { ...c, w: c.w + 1 })
    }
    expect(await wordCounts(who)).toEqual(expected)

    // For the longest script, right at 5 and 49 and wrong at 0 and 6, the score reads 2 right, 2
    // wrong and 46 not done.
    const right = script.filter(([, how]) => how === 'right').length
    const wrong = script.length - right
    // isResult works the other way round from its name: false while the score is on screen, true
    // while it is hidden.
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([
      false,
      `正确：${right} 题`,
      `错误：${wrong} 题`,
      `未做：${50 - script.length} 题`,
    ])
    expect(s.globalData).toMatchObject({ ifWordTest: 1, ifCourseMid: 1, courseUserDataTemp: {} })

    page.exitResult()
    expect(page.isResult).toBe(true)
    // Question 50 already has its answer, so another tap on it must not send the run a second
    // time.
    await answer(page, wrongOf(page.alltest[49]))
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(1)
  })

  const cached = { id: 'c1', content: { dc: [], kw1: [], kw2: [] } }
  it.each<[string, (s: TestServices) => void, object]>([
    ['the network is down: no flag changes', (s) => (s.test.offline = true), { ifLogin: 1, courseUserDataTemp: cached }],
    // A login the backend no longer accepts ends the session as a logout does (refusedLogin.test.ts).
    ['the server refuses the credentials: the session ends', (s) => (s.globalData.userPassword = 'f'.repeat(64)), { ifLogin: 0, ifLogout: 1, courseUserDataTemp: {} }],
  ])('shows no score and counts nothing when the submission fails: %s', async (_, fail, session) => {
    const { s } = await learner()
    const page = await openTest(s)
    s.globalData.courseUserDataTemp = cached
    // The failure is set up only after the lesson has loaded, so it hits the submission and not
    // the opening.
    fail(s)
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    await s.test.settle()
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(1)
    // True means the score stays hidden. The word test flags also stay 0, since they are set only
    // once the server has taken a run.
    expect(page.isResult).toBe(true)
    expect(s.globalData).toMatchObject({ ifWordTest: 0, ifCourseMid: 0, ...session })
  })

  it('"重置" on the score starts a new run from the cache and hides the score', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    await s.test.settle()
    // Lets the 1500 ms throttle of "重置" run out, which the reset on the score has to pass as well.
    await vi.advanceTimersByTimeAsync(1500)
    page.resetResult()
    await s.test.settle()
    expect([page.isResult, page.questNum, page.alltest.every((q) => q.chose === 0)]).toEqual([true, 0, true])
    expect(s.test.calls('getCourseData')).toHaveLength(1)
  })

  it.each([
    ['no words', 'c3', []],
    ['three words', 'c4', ['a', 'b', 'c']],
  ])('keeps the starting card for a lesson with %s and ignores every tap', async (_, lesson, ids) => {
    const dc = ids.map((id) => ({ id, danci: id, jiaming: id, fanyi: id }))
    // Three words fall one short of a question's four choices, so no run can be built from them.
    if (dc.length) await server.putDocument('lessons', lesson, { dc, kw1: [], kw2: [], yf: [] })
    const { s } = await learner()
    const page = await openTest(s, lesson)
    page.choose1()
    page.nextTest()
    page.playWord()
    // Longer than the 1000 ms advance, so anything the taps had set going would have shown itself.
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.ifCanChoose, page.topText, page.testTitle, page.questNum]).toEqual([0, '1/50 罗马字 → 片假名', '标题', 0])
    expect(s.test.calls('updateUserCourseDataWord')).toEqual([])
  })

  it('plays a pronunciation question from the lesson folder, and unload leaves no timer or player', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    // A sound of "-" marks a question without pronunciation; this finds the first one that has it.
    const q = page.alltest.findIndex((question) => question.sound !== '-')
    await moveTo(page, q)
    await vi.advanceTimersByTimeAsync(200)
    const [player] = s.test.media.players
    await until(() => player.played.length > 0)
    // The file is downloaded from the lesson's media folder and played from the saved copy, both
    // under the lesson id c1.
    expect(player.played).toEqual([`memory:uniapp_save/c1/${page.alltest[q].sound}.mp3`])
    expect(s.test.media.downloader.requests).toEqual([`/media/c1/${page.alltest[q].sound}.mp3`])

    await moveTo(page, 0)
    // A right answer leaves an advance pending, so unload has a running timer to clear and the
    // zero below means something.
    await answer(page, rightOf(page.alltest[0]))
    page.unload()
    expect(s.test.liveTimers()).toBe(0)
    expect(player.destroyed).toBe(true)
  })

  it.each<[string, (page: WordTestPage) => void]>([
    ['"重置"', (page) => void page.setQuest()],
    ['"重置" on the score', (page) => page.resetResult()],
  ])('a right answer followed by %s within 1000 ms leaves the new run on 1/50', async (_, reset) => {
    const { s } = await learner()
    const page = await openTest(s)
    await vi.advanceTimersByTimeAsync(1500) // past the reset throttle counted from the load's build
    await answer(page, rightOf(page.alltest[0]))
    const old = page.alltest
    // The reset comes 400 ms into the 1000 ms wait, while the old run's advance is still due.
    await vi.advanceTimersByTimeAsync(400)
    reset(page)
    await s.test.settle()
    expect(page.alltest).not.toBe(old)
    // Well past the moment the old advance would have fired; had it survived the reset, the new
    // run would be on question 2.
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.questNum, page.topText.startsWith('1/50 ')]).toEqual([0, true])
  })

  it('the advance counts as a "下一题": a tap just after it does not move a second time', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    await moveTo(page, 9)
    await answer(page, rightOf(page.alltest[9]))
    // The advance to index 10 fires at 1000 ms, so the tap follows it by 60 ms and is dropped.
    // Another 300 ms later a tap counts again and leads to index 11.
    await vi.advanceTimersByTimeAsync(1060)
    page.nextTest()
    expect(page.questNum).toBe(10)
    await vi.advanceTimersByTimeAsync(300)
    page.nextTest()
    expect(page.questNum).toBe(11)
  })

  it('an advance never acts on a question the learner moved to meanwhile', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    await moveTo(page, 5)
    await answer(page, rightOf(page.alltest[5]))
    await vi.advanceTimersByTimeAsync(300)
    // Goes back from index 5 to 4 while the advance is pending. If that advance still fired, it
    // would carry the learner on to 5 again.
    page.lastTest()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.questNum).toBe(4)
  })

  it.each<[string, (s: TestServices, page: WordTestPage) => void]>([
    ['when the connection comes back', (s) => s.test.media.network.comeOnline()],
    [`on "${RESUBMIT_TEXT}"`, (_, page) => page.resubmit()],
  ])('a run whose sending failed is told, sent again %s under the same id, and counted once', async (_, resend) => {
    const { s, who } = await learner()
    const before = await wordCounts(who)
    const page = await openTest(s)
    // Offline only from here on, so the lesson is loaded and the run itself is what fails to go
    // out.
    s.test.offline = true
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    await s.test.settle()
    // The learner sees no score but a toast, and one run is counted as waiting.
    expect([page.isResult, page.submission.waiting, s.test.toasts]).toEqual([true, 1, [SUBMIT_FAILED_TEXT]])
    expect(s.globalData.ifWordTest).toBe(0)

    s.test.offline = false
    resend(s, page)
    page.resubmit() // a second trigger while the first resend is under way sends nothing more
    await s.test.settle()
    const sent = s.test.calls('updateUserCourseDataWord')
    expect(sent).toHaveLength(2)
    // Both sends carry the same runId, which marks them as one run, so the word's count below
    // rises by 1 and not by 2.
    expect(sent[1].runId).toBe(sent[0].runId)
    expect(sent[0].runId).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    expect([page.isResult, page.result1, page.submission.waiting]).toEqual([false, '正确：1 题', 0])
    expect(s.globalData).toMatchObject({ ifWordTest: 1, ifCourseMid: 1 })
    const counts = await wordCounts(who)
    const asked = page.alltest[49].titleid
    expect(counts.get(asked)).toEqual({ ...before.get(asked), r: before.get(asked)!.r + 1 })

    // With the run delivered nothing is waiting, so neither trigger sends a third request.
    s.test.media.network.comeOnline()
    page.resubmit()
    await s.test.settle()
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(2)
  })

  it('sends a failed run again as it was when first sent, and scores that run', async () => {
    const { s } = await learner()
    const page = await openTest(s)
    s.test.offline = true
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    await s.test.settle()
    await moveTo(page, 0)
    // Changes the run on the page after the failed send. If the resend read the live questions,
    // the score would be 1 right, 1 wrong and 48 not done; the copy made when question 50 was
    // answered gives 1, 0 and 49.
    await answer(page, wrongOf(page.alltest[0])) // answered while the run waits to be sent again
    s.test.offline = false
    page.resubmit()
    await s.test.settle()
    const [first, again] = s.test.calls('updateUserCourseDataWord')
    expect(again.whichword).toEqual(first.whichword)
    expect([page.result1, page.result2, page.result3]).toEqual(['正确：1 题', '错误：0 题', '未做：49 题'])
  })

  it('a run still waiting when the page closes is sent once the connection is back, counted once, and nothing listens after', async () => {
    const { s, who } = await learner()
    const before = await wordCounts(who)
    const page = await openTest(s)
    s.test.offline = true
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    await s.test.settle()
    const asked = page.alltest[49].titleid
    page.unload()
    // Closing the page does not drop the waiting run: its listener for the connection stays until
    // the run has been delivered.
    expect(s.test.media.network.listenerCount).toBe(1)

    s.test.offline = false
    s.test.media.network.comeOnline()
    // The second event arrives while the resend is under way and must not start another, so the
    // total stays at two requests.
    s.test.media.network.comeOnline()
    await s.test.settle()
    expect(s.test.calls('updateUserCourseDataWord')).toHaveLength(2)
    expect((await wordCounts(who)).get(asked)).toEqual({ ...before.get(asked), r: before.get(asked)!.r + 1 })
    // The only toast is the one from the first failure, and the listener is gone after delivery.
    // The flags below are set although the page has closed.
    expect([s.test.toasts, s.test.media.network.listenerCount]).toEqual([[SUBMIT_FAILED_TEXT], 0])
    expect(s.globalData).toMatchObject({ ifWordTest: 1, ifCourseMid: 1 })
  })
})

