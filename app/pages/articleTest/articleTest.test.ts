/*
 * Drives the text test's page logic without its view: a test opens the page for a lesson, calls
 * its handlers as taps or input events, and reads back the page's fields and the recorded alerts.
 * Every test starts with a new learner and new services, and fake timers are installed after them.
 * Tests advance time to get past the page's throttles: 300 ms for a move, 1000 ms for the answer
 * dialog and 1500 ms for a reset, which counts from the load's own build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedCourseData } from '@/common/catalogue/cache'
import { createLearner, openPage, tapPast, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { createArticleTestPage, type ArticleTestPage } from './articleTest'

const server = useTestServer()
let s: TestServices

beforeEach(async () => {
  ;({ s } = await createLearner(server))
  useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(lesson = 'c1'): Promise<ArticleTestPage> {
  return openPage(s, createArticleTestPage(s), { whichCourse: lesson })
}

/** Moves and "看答案" are throttled: leave enough time before each tap. */
const tap = (action: () => void) => tapPast(1000, action)

const firstTexts = (page: ArticleTestPage) => [page.topText, page.testTitle, page.inputData, page.questNum]
/**
 * What those four fields hold before any run is shown; a lesson that comes too late must leave
 * them so.
 */
const STARTING = ['1/20  → ', '标题', '', 0]

describe('the text test', () => {
  it('shows question 1 of 20 drawn from the lesson’s two texts, and takes the lesson from the cache after', async () => {
    const page = await open()
    expect(page.alltest).toHaveLength(20)
    const { kw1, kw2 } = cachedCourseData(s.globalData, 'c1')!
    const sentences = new Set([...kw1, ...kw2].map((sentence) => sentence.id))
    expect(page.alltest.every((q) => sentences.has(q.titleid))).toBe(true)
    const q = page.alltest[0]
    expect([page.ifCanChoose, ...firstTexts(page)]).toEqual([1, `1/20 ${q.questtype}`, q.title, '', 0])
    expect([page.titleLang, page.answerLang]).toEqual(q.typeNum === 0 ? ['zh-CN', 'ja'] : ['ja', 'zh-CN'])
    // A window of 375 by 667 is 750 logical units wide and 1334 high; less the bars' 150, that
    // leaves 1184.
    expect(page.areaHeight).toBeCloseTo((667 * 750) / 375 - 150)

    await open()
    expect(s.test.calls('getCourseData')).toHaveLength(1)
  })

  it.each<[string, (s: TestServices) => Promise<ArticleTestPage>]>([
    ['before the lesson has arrived', async (s) => {
      const page = createArticleTestPage(s)
      void page.load({ whichCourse: 'c1' })
      return page
    }],
    ['when the lesson cannot be had', async (s) => {
      s.test.offline = true
      return open()
    }],
    ['for a lesson without texts', () => open('c3')],
  ])('%s: 20 empty questions, the first texts, moves that do nothing and an empty answer', async (_, arrange) => {
    const page = await arrange(s)
    // ifCanChoose is still 0, so the move returns early; typing and the answer dialog have no such
    // check and work on the empty question 1.
    page.nextTest()
    page.inputAnswer('こんにちは')
    page.lookAnswer()
    expect(page.alltest).toHaveLength(20)
    expect(s.test.alerts).toEqual([{ content: '' }])
    expect(firstTexts(page)).toEqual(['1/20  → ', '标题', 'こんにちは', 0])
  })

  it('keeps a typed answer in its question on every input, with no blur, across moves', async () => {
    const page = await open()
    await tap(() => page.nextTest())
    await tap(() => page.nextTest())
    page.inputAnswer('わ')
    // Each call replaces the stored text with the field's whole content, so only わたし remains.
    page.inputAnswer('わたし')
    // A tap on "下一题" right after typing: the field never lost the focus.
    await tap(() => page.nextTest())
    expect([page.questNum, page.inputData]).toEqual([3, ''])
    page.inputAnswer('第四题')
    await tap(() => page.lastTest())
    expect([page.questNum, page.inputData]).toEqual([2, 'わたし'])
    expect(page.alltest.map((q) => q.userInput).filter(Boolean)).toEqual(['わたし', '第四题'])
    await tap(() => page.lookAnswer())
    expect(s.test.alerts.map((alert) => alert.content)).toEqual([page.alltest[2].rightAnser])
  })

  it('"看答案" marks a Japanese model answer as Japanese, a Chinese one as the app\'s own', async () => {
    const page = await open()
    const expected = []
    for (const typeNum of [0, 1]) {
      // Rebuild until question 1 goes this way (each direction comes one time in two).
      while (page.alltest[0].typeNum !== typeNum) await tap(() => page.setQuest())
      await tap(() => page.lookAnswer())
      expected.push({ content: page.alltest[0].rightAnser, lang: typeNum === 0 ? 'ja' : undefined })
    }
    // toStrictEqual also tells a missing lang key from an undefined one; the page passes the key
    // either way.
    expect(s.test.alerts).toStrictEqual(expected)
  })

  it('"上一题" on question 1 and "下一题" on question 20 change nothing', async () => {
    const page = await open()
    await tap(() => page.lastTest())
    expect(page.questNum).toBe(0)
    // Nineteen moves lead from index 0 to 19; one more would make 20 and is refused.
    for (let i = 0; i < 19; i++) await tap(() => page.nextTest())
    expect(page.topText).toBe(`20/20 ${page.alltest[19].questtype}`)
    await tap(() => page.nextTest())
    expect([page.questNum, page.testTitle]).toEqual([19, page.alltest[19].title])
  })

  it('"重置" starts again at question 1 with new draws and no answers; a tap within 1500 ms of the last build does nothing', async () => {
    const page = await open()
    const first = page.alltest
    await tap(() => page.nextTest())
    page.inputAnswer('答案')
    page.setQuest() // 1000 ms after the load's build
    expect(page.alltest).toBe(first)
    // 1000 + 500 ms reaches the 1500 ms interval, so the next reset is let through.
    await vi.advanceTimersByTimeAsync(500)
    page.setQuest()
    expect(page.alltest).not.toBe(first)
    expect([page.questNum, page.inputData, page.alltest.every((q) => q.userInput === '')]).toEqual([0, '', true])
    expect(page.topText).toBe(`1/20 ${page.alltest[0].questtype}`)
  })

  it('a lesson arriving after the page closed builds nothing', async () => {
    const page = createArticleTestPage(s)
    void page.load({ whichCourse: 'c1' })
    // Closing first makes lifetime.isOpen() false when the lesson comes, so setQuest is not called
    // and ifCanChoose stays 0.
    page.unload()
    await s.test.settle()
    expect([page.ifCanChoose, ...firstTexts(page)]).toEqual([0, ...STARTING])
  })
})
