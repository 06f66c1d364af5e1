// The notebook, its review and the study history against the real server:
// the words a learner answered wrong in a word test show in the notebook with
// their lesson and counts; its review reschedules them; offline the notebook
// shows what it last showed to this account only; answers given offline reach
// it once their run is sent.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '@/test-support/seededRandom'
import {
  answerWith,
  callAs,
  createLearner,
  createTestServices,
  moveTo,
  openPage,
  rightOf,
  settleWithDownloads,
  tapPast,
  useFakeTimers,
  useTestServer,
  wrongOf,
  type TestAccount,
  type TestServices,
} from '@/test-support'
import { createWordTestPage } from '@/pages/wordTest/wordTest'
import { createUserInfoPage } from '@/pages/userInfo/userInfo'
import { createStudyHistoryPage } from '@/pages/studyHistory/studyHistory'
import { NOTHING_DUE_TEXT, TOO_FEW_TEXT, createWordReviewPage, type WordReviewPage } from '@/pages/wordReview/wordReview'
import { enterAccount } from '@/common/session/transitions'
import { routes } from '@/pageRegistry'
import { EMPTY_TEXT, createWrongWordsPage } from './wrongWords'

const server = useTestServer()
// The tests switch to fake timers themselves, after their learner exists; the clock has to be real
// again before the next test creates its own.
afterEach(() => vi.useRealTimers())

/**
 * Ids run from c1_w01 to c1_w24, so the index is one behind the number: `c1[5]` is c1_w06.
 */
const c1 = Array.from({ length: 24 }, (_, i) => `c1_w${String(i + 1).padStart(2, '0')}`)

/** A word run of the lesson sent outside any page: each word answered wrong once. */
async function answeredWrong(who: TestAccount, words: string[], lesson = 'c1') {
  await callAs(server, who, 'updateUserData', {
    function_name: 'updateUserCourseDataWord',
    whichcourse: lesson,
    whichword: words.map((titleid) => ({ titleid, chose: 2, rightNum: 1 })),
  })
}

const openNotebook = (s: TestServices) => openPage(s, createWrongWordsPage(s))

describe('the notebook', () => {
  it('shows the words answered wrong in a lesson’s word test, with their lesson, counts and sound, and their review is due', async () => {
    const { s } = await createLearner(server)
    // The questions are drawn with `services.random`; a fixed seed makes the run, and with it the
    // two words answered below, the same each time.
    s.random = seededRandom(3)
    useFakeTimers()
    const test = await openPage(s, createWordTestPage(s), { whichCourse: 'c1' })
    const asked = [test.alltest[0].titleid, test.alltest[49].titleid]
    await answerWith(test, wrongOf(test.alltest[0]))
    // Questions 2 to 49 are passed without an answer. Answering the last one still sends the run,
    // and the unanswered questions must put no word in the notebook.
    await moveTo(test, 49)
    await answerWith(test, wrongOf(test.alltest[49]))
    await s.test.settle()
    expect(test.isResult, 'the score is shown').toBe(false)

    const notebook = await openNotebook(s)
    // Questions 1 and 50 may ask the same word. The set then shrinks to one id, just as the
    // notebook then has one row for both wrong answers.
    expect(notebook.words.map((w) => w.id).sort()).toEqual([...new Set(asked)].sort())
    expect(notebook.words[0]).toMatchObject({ where: '新标日 初级 第1课', source: 'c1', right: 0, dueLabel: '现在' })
    expect(notebook.words[0].counts).toMatchObject({ r: 0, w: notebook.words[0].wrong, color: '#FF0000' })
    expect([notebook.dueNow, notebook.offline]).toEqual([new Set(asked).size, 0])

    notebook.playWord(notebook.words[0])
    await settleWithDownloads(s)
    expect(s.test.media.players.at(-1)?.played.at(-1)).toContain(`c1/${notebook.words[0].id}.mp3`)
    notebook.startReview()
    expect(s.test.pushed.at(-1)).toEqual({ route: routes.wordReview, query: {} })
  })

  it('says so when it is empty, and offers no review', async () => {
    const { s } = await createLearner(server)
    useFakeTimers()
    const notebook = await openNotebook(s)
    // `loaded` 1 with no words means that the notebook was fetched and is empty; the offline test
    // below expects 0 where there was nothing to show.
    expect([notebook.loaded, notebook.words, notebook.dueNow]).toEqual([1, [], 0])
    expect(EMPTY_TEXT).toContain('错词本')
    notebook.startReview()
    expect(s.test.pushed).toEqual([])
  })

  it('offline shows what it last showed to this account, and never another account’s', async () => {
    const { s, who } = await createLearner(server)
    await answeredWrong(who, c1.slice(0, 3))
    await openNotebook(s)

    // The same device, a later run of the app, no network.
    const later = createTestServices({ server })
    // Plain storage, filled when the notebook was opened above, is what the later run takes over;
    // `enterAccount` then enters the same account into its new session.
    for (const [key, value] of s.test.plain) later.test.plain.set(key, value)
    enterAccount(later.globalData, who.account, who.digest, { numid: who.numid, whichBook: 0, whichBookCourse: 'c1', totalTest: 0, totalListening: 0 })
    later.test.offline = true
    const offline = await openNotebook(later)
    expect([offline.offline, offline.words.map((w) => w.id)]).toEqual([1, c1.slice(0, 3)])

    const other = await createLearner(server)
    // The second account finds the first one's stored words on its device and must still show
    // none, so the stored copy has to be tied to its account.
    for (const [key, value] of s.test.plain) other.s.test.plain.set(key, value)
    other.s.test.offline = true
    const theirs = await openNotebook(other.s)
    expect([theirs.loaded, theirs.words]).toEqual([0, []])
  })

  it('holds the answers of a word test given offline once its run is sent', async () => {
    const { s } = await createLearner(server)
    s.random = seededRandom(5)
    useFakeTimers()
    const test = await openPage(s, createWordTestPage(s), { whichCourse: 'c1' })
    // Goes offline only after the page is open, because the questions are built from the lesson
    // loaded there.
    s.test.offline = true
    await moveTo(test, 49)
    await answerWith(test, wrongOf(test.alltest[49]))
    await s.test.settle()
    expect(test.submission.waiting).toBe(1)
    s.test.offline = false
    test.resubmit()
    await s.test.settle()
    const notebook = await openNotebook(s)
    // One wrong answer after a failed and a repeated sending: the run was counted once, and the 49
    // unanswered questions added no word.
    expect(notebook.words.map((w) => [w.id, w.wrong])).toEqual([[test.alltest[49].titleid, 1]])
  })
})

describe('the review', () => {
  async function openReview(s: TestServices): Promise<WordReviewPage> {
    return openPage(s, createWordReviewPage(s))
  }

  it('runs the due words through the card test; a right answer moves a word on, a wrong one comes back', async () => {
    const { s, who } = await createLearner(server)
    await answeredWrong(who, c1.slice(0, 6))
    s.random = seededRandom(11)
    useFakeTimers()
    const review = await openReview(s)
    expect(new Set(review.alltest.map((q) => q.titleid)).size).toBeGreaterThan(1)
    expect(review.alltest.every((q) => c1.slice(0, 6).includes(q.titleid))).toBe(true)
    expect(review.topText).toBe(`1/50 ${review.alltest[0].questtype}`)

    // Every question right but the last, which is wrong.
    for (let q = 0; q < 49; q++) {
      await moveTo(review, q)
      await answerWith(review, rightOf(review.alltest[q]))
    }
    await moveTo(review, 49)
    await answerWith(review, wrongOf(review.alltest[49]))
    await s.test.settle()
    expect(review.isResult).toBe(false)
    const [sent] = s.test.calls('addPracticeAnswers')
    expect(sent).toMatchObject({ practice: 'wordReview' })
    expect((sent.answers as unknown[]).length).toBe(50)

    // This word may also have been answered right earlier in the run; the wrong answer at the end
    // still makes it due at once.
    const missed = review.alltest[49].titleid
    const notebook = await openNotebook(s)
    const byId = new Map(notebook.words.map((w) => [w.id, w]))
    expect(byId.get(missed)?.dueLabel, 'the word answered wrong comes back').toBe('现在')
    const moved = [...byId.values()].filter((w) => w.id !== missed)
    // Without this check the loop below would pass on an empty list.
    expect(moved.length).toBeGreaterThan(0)
    for (const word of moved) expect(word.dueLabel, word.id).not.toBe('现在')
    // All six words were due before the run, so a count of 1 means that the other five have moved
    // on.
    expect(notebook.dueNow).toBe(1)
  })

  it('joins fewer than four due words with the most-wrong ones, and says when there is nothing to review', async () => {
    const { s, who } = await createLearner(server)
    useFakeTimers()
    expect((await openReview(s)).testTitle).toBe(NOTHING_DUE_TEXT)
    // Two words are fewer than four, and this learner has no other wrong words to join them with,
    // so the page reports too few.
    await answeredWrong(who, c1.slice(0, 2))
    expect((await openReview(s)).testTitle, 'two words cannot make a question').toBe(TOO_FEW_TEXT)
  })
})

describe('the study history', () => {
  it('shows the day’s answers after a test, and the coming week’s due words', async () => {
    const { s, who } = await createLearner(server)
    await answeredWrong(who, c1.slice(0, 4))
    // A right answer to a fifth word, not among the four wrong ones. That makes 5 answers with 1
    // right, 1 / 5 = 20%, and 5 words met for the first time.
    await callAs(server, who, 'updateUserData', {
      function_name: 'updateUserCourseDataWord',
      whichcourse: 'c1',
      whichword: [{ titleid: c1[5], chose: 1, rightNum: 1 }],
    })
    useFakeTimers()
    const history = await openPage(s, createStudyHistoryPage(s))
    expect(history.todayText).toBe('今天：答题 5 道，正确率 20%，新学单词 5 个，听力 0 分钟')
    expect(history.chart.bars).toHaveLength(30)
    expect(history.chart.bars.at(-1)?.height).toBeGreaterThan(0)
    // Today is the last of the 30 bars; the new learner has no answers on the 29 days before it.
    expect(history.chart.bars.slice(0, -1).every((b) => b.height === 0)).toBe(true)
    // The four wrong words are due today and none tomorrow, so the remaining one of the 5,
    // answered right, falls on a later day within the week.
    expect(history.weekText).toBe('未来7天待复习 5 个单词：今天 4 个，明天 0 个')
    expect(history.chartLabel).toContain('1 天有答题')
  })
})

describe('the me page’s two rows', () => {
  it.each([
    ['logged out: both open the login page', false, [routes.userLogin, routes.userLogin]],
    ['logged in: the notebook and the history', true, [routes.wrongWords, routes.studyHistory]],
  ])('%s', async (_case, loggedIn, expected) => {
    const s = loggedIn ? (await createLearner(server)).s : createTestServices({ server })
    useFakeTimers()
    const me = await openPage(s, createUserInfoPage(s))
    me.goWrongWords()
    // `tapPast` leaves 1000 ms before the second tap; the pushed routes are then compared in the
    // order of the taps.
    await tapPast(1000, () => me.goStudyHistory())
    expect(s.test.pushed.map((p) => p.route)).toEqual(expected)
  })
})
