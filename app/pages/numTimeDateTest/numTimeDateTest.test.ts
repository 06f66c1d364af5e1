/*
 * Drives the self-check test page through its handlers under fake timers and a replaceable random
 * source. Each case opens its page for one whichtest value as a logged-in learner, then reads the
 * question shown, the stored answers or the recorded alerts. Moving, showing the answer and
 * resetting are throttled, so a case must advance the clock between taps it wants to count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '@/test-support/seededRandom'
import { createLearner, openPage, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { createNumTimeDateTestPage, type NumTimeDateTestPage } from './numTimeDateTest'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * The random source is replaced before the page is created, so every draw the page makes is
 * repeatable. An undefined whichtest opens the page with an empty query rather than an undefined
 * value.
 */
async function openTest(whichtest: string | undefined, random = seededRandom(7)): Promise<{ s: TestServices; page: NumTimeDateTestPage }> {
  useFakeTimers()
  const { s } = await createLearner(server)
  s.random = random
  const page = await openPage(s, createNumTimeDateTestPage(s), whichtest === undefined ? {} : { whichtest })
  return { s, page }
}

/** Taps a move after its throttle has passed. */
async function move(page: NumTimeDateTestPage, handler: 'lastTest' | 'nextTest', times = 1) {
  // The wait comes before the tap, so the first move also counts when it follows an earlier one
  // directly.
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(300)
    page[handler]()
  }
}

const shownQuestion = (page: NumTimeDateTestPage) => ({ topText: page.topText, testTitle: page.testTitle, inputData: page.inputData })

describe('the number, time and date test', () => {
  // The value is read as a number: "02" gives the same kind as "2", and "3.0" the same as "3".
  it.each([
    ['1', '数字'],
    ['2', '时间'],
    ['3', '日期'],
    ['02', '时间'],
    ['3.0', '日期'],
  ])('whichtest %j builds 20 questions of %s and shows question 1; nothing goes to the server', async (whichtest, questtype) => {
    const { s, page } = await openTest(whichtest)
    expect(page.alltest).toHaveLength(20)
    expect(page.alltest.every((q) => q.questtype === questtype)).toBe(true)
    expect(shownQuestion(page)).toEqual({ topText: `1/20 ${questtype}`, testTitle: page.alltest[0].title, inputData: '' })
    expect(page.titleRuns.map((run) => run.text).join('')).toBe(page.testTitle)
    expect(page.headerHeight).toBe((667 * 750) / 375 - 150)
    expect(s.test.requests).toEqual([])
  })

  it('marks a prompt Japanese, except the weekday of a date, which is asked in Chinese', async () => {
    // A source that always returns 0 fixes the drawn date, so its text and the split before the
    // weekday can be written out.
    const { page } = await openTest('3', () => 0)
    expect(page.testTitle).toBe('一月 一日 星期日')
    expect(page.titleRuns).toEqual([
      { text: '一月 一日 ', ja: true },
      { text: '星期日', ja: false },
    ])
  })

  it.each([[undefined], [''], ['0'], ['4'], ['-1'], ['abc'], ['1.5'], ['1/2'], ['Infinity']])(
    'whichtest %j leaves an empty test: question 1 of no kind, every control inert',
    async (whichtest) => {
      const { s, page } = await openTest(whichtest)
      const still = { alltest: [], questNum: 0, topText: '1/20 ', testTitle: '', titleRuns: [] }
      expect(page).toMatchObject(still)
      for (const handler of ['nextTest', 'lastTest', 'showAnswer', 'setQuest'] as const) {
        // 1500 ms outlasts every throttle on these controls, so a tap without effect is due to the
        // empty test and not to a dropped tap.
        await vi.advanceTimersByTimeAsync(1500)
        page[handler]()
      }
      // Typed text still reaches the input field, though there is no question to keep it with.
      page.bindTextAreaInput('いち')
      page.bindTextAreaBlur('いち')
      expect(page).toMatchObject({ ...still, inputData: 'いち' })
      expect(s.test.alerts).toEqual([])
    },
  )

  it('keeps what is typed with its question on every input, before any blur, and shows it again on return', async () => {
    const { page } = await openTest('1')
    page.bindTextAreaInput('に')
    page.bindTextAreaInput('にじゅう')
    expect(page.alltest[0].userInput).toBe('にじゅう')
    await move(page, 'nextTest')
    expect(shownQuestion(page)).toEqual({ topText: '2/20 数字', testTitle: page.alltest[1].title, inputData: '' })
    page.bindTextAreaBlur('さん')
    // From question 2, two moves forward reach question 4 and three back return to question 1.
    await move(page, 'nextTest', 2)
    await move(page, 'lastTest', 3)
    expect(page.inputData).toBe('にじゅう')
    await move(page, 'nextTest')
    expect(page.inputData).toBe('さん')
    // The filter drops the empty answers, which proves that no other question picked up text on
    // the way.
    expect(page.alltest.map((q) => q.userInput).filter(Boolean)).toEqual(['にじゅう', 'さん'])
  })

  it('moves one question per 300 ms, stays on question 1 going back and on question 20 going forward', async () => {
    const { page } = await openTest('2')
    await move(page, 'lastTest')
    expect(page.questNum).toBe(0)
    // This tap follows a backward move with no wait and still counts, so the two directions are
    // throttled apart. Of the three forward taps within 299 ms only the first moves.
    page.nextTest()
    page.nextTest()
    await vi.advanceTimersByTimeAsync(299)
    page.nextTest()
    expect(page.questNum).toBe(1)
    // Eighteen moves from question 2 reach question 20; the other seven must leave it there.
    await move(page, 'nextTest', 25)
    expect(shownQuestion(page)).toEqual({ topText: '20/20 时间', testTitle: page.alltest[19].title, inputData: '' })
    await move(page, 'lastTest')
    expect([page.questNum, page.topText]).toEqual([18, '19/20 时间'])
  })

  it('"看答案" shows the expected reading of the question shown, "/" forms included, in an untitled Japanese dialog, once per 1.5 s', async () => {
    const { s, page } = await openTest('1', () => 0)
    expect(page.testTitle).toBe('0')
    page.showAnswer()
    page.showAnswer()
    expect(s.test.alerts).toEqual([{ content: 'ぜろ/れい', lang: 'ja' }])

    await move(page, 'nextTest', 2)
    await vi.advanceTimersByTimeAsync(1500)
    page.showAnswer()
    expect(s.test.alerts.at(-1)).toEqual({ content: page.alltest[2].rightAnser, lang: 'ja' })
    expect(s.test.alerts).toHaveLength(2)
  })

  it('"重置" builds a new set of the same kind and drops every answer; its 1.5 s count from the build at load', async () => {
    const { page } = await openTest('3')
    const first = page.alltest
    page.bindTextAreaInput('ついたち')
    await move(page, 'nextTest', 4)
    page.bindTextAreaInput('ふつか')

    // The four moves took 1200 ms, less than the 1500 ms counted from the build at load, so this
    // reset is dropped and the array stays the same object.
    page.setQuest()
    expect(page.alltest).toBe(first)
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    expect(page.alltest).not.toBe(first)
    // A new array could still hold the same questions, so the titles are compared as well.
    expect(page.alltest.map((q) => q.title)).not.toEqual(first.map((q) => q.title))
    expect(page.alltest.every((q) => q.questtype === '日期' && q.userInput === '')).toBe(true)
    expect(shownQuestion(page)).toEqual({ topText: '1/20 日期', testTitle: page.alltest[0].title, inputData: '' })
    expect(page.questNum).toBe(0)
  })
})
