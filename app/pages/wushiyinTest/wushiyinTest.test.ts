/*
 * Plays the kana test through its page handlers and checks the drawn questions, the marking of
 * answers, the timed advance, the score and the reset. A seeded random source makes each run
 * repeatable, and fake timers let the tests stop just before and just after a limit. Several tests
 * look for an advance left over from a right answer, which must not move the learner after a
 * reset, a manual move or the closing of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KANA_QUESTION_TYPES, kanaForm } from '@/common/drills/kana/kanaQuestionTypes'
import { wsy } from '@/common/drills/kana/kanaTable'
import { ANSWER_COLORS } from '@/common/drills/questionCard'
import { seededRandom } from '@/test-support/seededRandom'
import { ANSWER_NUMBERS, answerText, type AnswerNumber } from '@/common/drills/testQuestion'
import {
  createLearner,
  createTestServices,
  openPage,
  useFakeTimers,
  useTestServer,
  type TestServices,
  answerWith,
  moveTo,
  rightOf,
  wrongOf,
  type DrillControls,
} from '@/test-support'
import { createWushiyinTestPage, type WushiyinTestPage } from './wushiyinTest'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/** A new learner on the kana test: no account, no server, fake timers, a seeded draw. */
async function openTest(seed = 7): Promise<{ s: TestServices; page: WushiyinTestPage }> {
  useFakeTimers()
  // With a fixed seed the same 50 questions come up each time, which matters to tests that look
  // for a question of a certain type.
  const s = createTestServices({ random: seededRandom(seed) })
  const page = await openPage(s, createWushiyinTestPage(s))
  return { s, page }
}

/**
 * The colours of the four answer boxes, in box order.
 */
const colors = (page: WushiyinTestPage) => ANSWER_NUMBERS.map((k) => page[`answerColor${k}`])

/** Taps box k of the question shown, past the 300 ms answer throttle. */
const answer = (page: DrillControls, k: AnswerNumber) => answerWith(page, k, 300)


describe('the kana test', () => {
  it('opens on question 1 of 50 drawn from the whole table, unlocked, with no speaker and no request', async () => {
    const { s, page } = await openTest()
    expect(page.alltest).toHaveLength(50)
    expect([page.questNum, page.ifCanChoose, page.opacitynumber]).toEqual([0, 1, 0])
    expect(page.topText).toBe(`1/50 ${page.alltest[0].questtype}`)
    // 667 * 750 / 375 = 1334 logical units, less 150 for the top and bottom bars, leaves 1184.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 150)
    expect(colors(page)).toEqual(Array(4).fill(ANSWER_COLORS.neutral))
    for (const q of page.alltest) {
      const type = KANA_QUESTION_TYPES[q.typeNum]
      const asked = wsy.find((entry) => entry.id === q.titleid)!
      // The question type decides which form of the syllable is shown, so the title must be that
      // form of the very entry the question names.
      expect(q.title).toBe(kanaForm(asked, type.prompt))
      expect(q.sound).toBe('-')
    }
    expect(s.test.requests).toEqual([])
  })

  it.each<[string, number, string, string]>([
    ['katakana → hiragana', 0, 'ja', 'ja'],
    ['hiragana → romanisation', 3, 'ja', 'ja-Latn'],
    ['romanisation → katakana', 5, 'ja-Latn', 'ja'],
  ])('marks the languages of a %s question for screen readers and Japanese glyphs', async (_, typeNum, title, answers) => {
    const { page } = await openTest()
    // `findIndex` gives -1 if the run holds no question of this type, so the seed has to draw all
    // three types listed above.
    await moveTo(page, page.alltest.findIndex((q) => q.typeNum === typeNum))
    expect([page.titleLang, page.answerLang]).toEqual([title, answers])
    expect(page.testTitle).toBe(page.alltest[page.questNum].title)
    expect(ANSWER_NUMBERS.map((k) => page[`testAnswer${k}`])).toEqual(ANSWER_NUMBERS.map((k) => answerText(page.alltest[page.questNum], k)))
  })

  it('moves on 1000 ms after a right answer; a wrong one stays, red beside green, and cannot be changed', async () => {
    const { page } = await openTest()
    await answer(page, rightOf(page.alltest[0]))
    expect(page[`answerColor${rightOf(page.alltest[0])}`]).toBe(ANSWER_COLORS.right)
    // The wait is split into 999 and 1 ms to pin the advance to exactly 1000 ms after the tap.
    // This works only because `answerWith` does its own waiting before the tap, not after it.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.questNum).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.questNum, page.topText]).toEqual([1, `2/50 ${page.alltest[1].questtype}`])
    expect(colors(page)).toEqual(Array(4).fill(ANSWER_COLORS.neutral))

    const q = page.alltest[1]
    await answer(page, wrongOf(q))
    // The second tap is past the throttle, so it is the answer already given that blocks it:
    // `chose` keeps the wrong box.
    await answer(page, rightOf(q))
    // Three seconds is three times the delay of an advance, enough to show that a wrong answer
    // starts none.
    await vi.advanceTimersByTimeAsync(3000)
    expect([page.questNum, q.chose]).toEqual([1, wrongOf(q)])
    expect(page[`answerColor${wrongOf(q)}`]).toBe(ANSWER_COLORS.wrong)
    expect(page[`answerColor${rightOf(q)}`]).toBe(ANSWER_COLORS.right)

    await moveTo(page, 0) // an answered question shows its colours again
    expect(page[`answerColor${rightOf(page.alltest[0])}`]).toBe(ANSWER_COLORS.right)
  })

  it('"上一题" on question 1 and "下一题" on question 50 change nothing; each is throttled at 300 ms', async () => {
    const { page } = await openTest()
    await vi.advanceTimersByTimeAsync(300)
    page.lastTest()
    expect(page.questNum).toBe(0)
    page.nextTest()
    // This second call comes with no time in between and is dropped, so the page stands on index 1
    // and not 2.
    page.nextTest()
    expect(page.questNum).toBe(1)
    await moveTo(page, 49)
    await vi.advanceTimersByTimeAsync(300)
    page.nextTest()
    expect([page.questNum, page.topText.startsWith('50/50 ')]).toEqual([49, true])
  })

  // Each script answers some questions (index → right or wrong), question 50 last.
  it.each<[string, [number, 'right' | 'wrong'][]]>([
    ['question 50 alone, right', [[49, 'right']]],
    ['question 50 alone, wrong', [[49, 'wrong']]],
    ['a few, then question 50', [[0, 'wrong'], [5, 'right'], [6, 'wrong'], [49, 'right']]],
  ])('shows the score at once on the first answer to %s, and never again in that run', async (_, script) => {
    const { page } = await openTest()
    for (const [q, how] of script) {
      await moveTo(page, q)
      // `isResult` works the other way round from its name: true while the score is hidden, false
      // while it shows.
      expect(page.isResult).toBe(true)
      await answer(page, how === 'right' ? rightOf(page.alltest[q]) : wrongOf(page.alltest[q]))
    }
    // In the longest script, questions 6 and 50 are right and 1 and 7 wrong, which gives 2 right,
    // 2 wrong and 50 - 4 = 46 unanswered.
    const right = script.filter(([, how]) => how === 'right').length
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([
      false,
      `正确：${right} 题`,
      `错误：${script.length - right} 题`,
      `未做：${50 - script.length} 题`,
    ])
    await vi.advanceTimersByTimeAsync(1000) // a right answer's advance finds nothing after question 50
    expect(page.questNum).toBe(49)

    page.exitResult()
    expect(page.isResult).toBe(true)
    await moveTo(page, 1)
    await answer(page, wrongOf(page.alltest[1]))
    await moveTo(page, 49)
    await answer(page, wrongOf(page.alltest[49]))
    // Question 2 has been answered since, yet the unanswered count keeps its old value: the score
    // was neither shown nor worked out again.
    expect([page.isResult, page.result3]).toEqual([true, `未做：${50 - script.length} 题`])
  })

  it('sends nothing and stores nothing, for a logged-in learner too, up to the score and after it', async () => {
    useFakeTimers()
    const { s } = await createLearner(server)
    const page = await openPage(s, createWushiyinTestPage(s))
    // Copied after the page has opened, so what the login stored is already in it and a difference
    // can come only from the test run.
    const stored = [...s.test.plain]
    await answer(page, wrongOf(page.alltest[0]))
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    // Closing the page and settling before the check also catches anything sent or saved on the
    // way out.
    page.unload()
    await s.test.settle()
    expect([page.isResult, page.result1, page.result2]).toEqual([false, '正确：1 题', '错误：1 题'])
    expect([s.test.requests, [...s.test.plain], s.test.toasts]).toEqual([[], stored, []])
  })

  it('answering all 50 gives no unanswered question', async () => {
    const { page } = await openTest()
    for (let q = 0; q < 50; q++) {
      await moveTo(page, q)
      // Wrong answers start no advance, so nothing but `moveTo` changes the question during the
      // loop.
      await answer(page, wrongOf(page.alltest[q]))
    }
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([false, '正确：0 题', '错误：50 题', '未做：0 题'])
  })

  it('"重置" starts a new unanswered run on question 1; a second tap within 1500 ms keeps the run shown', async () => {
    const { page } = await openTest()
    await moveTo(page, 3)
    await answer(page, wrongOf(page.alltest[3]))
    // Opening the page already drew a run through the same throttle, so 1500 ms must pass before a
    // reset can take effect.
    await vi.advanceTimersByTimeAsync(1500)
    const old = page.alltest
    page.setQuest()
    const fresh = page.alltest
    // Compares identity, not content: the reset must put a new array in place.
    expect(fresh).not.toBe(old)
    expect([page.questNum, page.topText, fresh.every((q) => q.chose === 0)]).toEqual([0, `1/50 ${fresh[0].questtype}`, true])
    expect(colors(page)).toEqual(Array(4).fill(ANSWER_COLORS.neutral))
    // One millisecond short of the limit, so the second reset is ignored and the fresh run stays.
    await vi.advanceTimersByTimeAsync(1499)
    page.setQuest()
    expect([page.alltest, page.ifCanChoose]).toEqual([fresh, 1])
  })

  it.each<[string, (page: WushiyinTestPage) => void]>([
    ['"重置"', (page) => page.setQuest()],
    ['the score\'s "重置"', (page) => page.resetResult()],
  ])('a right answer followed by %s within 1000 ms leaves the new run on 1/50', async (_, reset) => {
    const { page } = await openTest()
    // Question 49 is the last one whose right answer can still move on without bringing up the
    // score.
    await moveTo(page, 48)
    await answer(page, rightOf(page.alltest[48]))
    const old = page.alltest
    await vi.advanceTimersByTimeAsync(400)
    // The advance is due 600 ms after this reset. If it survived, it would push the new run on to
    // 2/50.
    reset(page)
    expect([page.alltest === old, page.isResult]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.questNum, page.topText]).toEqual([0, `1/50 ${page.alltest[0].questtype}`])
  })

  // The last column is the index expected after moving from 5: 4 going back, 6 going forward.
  it.each<[string, (page: WushiyinTestPage) => void, number]>([
    ['"上一题"', (page) => page.lastTest(), 4],
    ['"下一题"', (page) => page.nextTest(), 6],
  ])('an advance never acts after the learner moved with %s meanwhile', async (_, move, where) => {
    const { page } = await openTest()
    await moveTo(page, 5)
    await answer(page, rightOf(page.alltest[5]))
    await vi.advanceTimersByTimeAsync(300)
    move(page)
    // The advance would have come 700 ms into this wait; acting on it would end on 5 after going
    // back, or on 7 after going forward.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.questNum).toBe(where)
  })

  it('leaves no timer behind when the page closes after a right answer', async () => {
    const { s, page } = await openTest()
    await answer(page, rightOf(page.alltest[0]))
    page.unload()
    // The advance was still pending at closing, so a count of zero shows that `unload` cancels it
    // instead of letting it fire on a closed page.
    expect(s.test.liveTimers()).toBe(0)
    expect(page.questNum).toBe(0)
  })
})
