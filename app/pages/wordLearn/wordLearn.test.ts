/*
 * Opens the word learning page with made-up queries and checks what it makes of them: group size,
 * study time and question runs, or a locked drill when the words cannot be used. The tests go
 * through openWordLearn, which fakes the clock before it builds the services and the page; only
 * the last one logs a learner in instead and plays the drill to its end. Minutes of study pass at
 * once, because the tests advance the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wordLearnString } from '@/common/drills/learning/wordGroups'
import { createLearner, createTestServices, openPage, rightOf, tapPast, useFakeTimers, useTestServer, wrongOf } from '@/test-support'
import { createWordLearnPage } from './wordLearn'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * The id counts from 1 and the texts from 0: the first word is c1_w01 with 意0, the tenth c1_w10
 * with 意9.
 */
const words = Array.from({ length: 10 }, (_, i) => ({ id: `c1_w${String(i + 1).padStart(2, '0')}`, danci: `字${i}`, jiaming: `かな${i}`, fanyi: `意${i}` }))

async function openWordLearn(query: Record<string, string>) {
  useFakeTimers()
  const s = createTestServices({ server })
  const page = await openPage(s, createWordLearnPage(s), query)
  return { s, page }
}

describe('the word learning page', () => {
  it.each([
    ['10', 10, 300],
    ['20', 20, 420],
    [' 20', 20, 420],
    ['abc', 10, 300],
    [undefined, 10, 300],
  ])('takes the group size %j by value: groups of %i study for %i s', async (wordNum, size, seconds) => {
    const query: Record<string, string> = { learnString: wordLearnString(words), whichCourse: 'c1' }
    // An undefined size is left out of the query, so the page meets a missing parameter. Like
    // "abc", it falls back to 10 words and 300 s.
    if (wordNum !== undefined) query.wordNum = wordNum
    const { page } = await openWordLearn(query)
    expect([page.wordNum, page.timeCount]).toEqual([size, seconds])
  })

  it('trains the group it was given: its words on the study list and the review cards, every question asking one of them', async () => {
    const { page, s } = await openWordLearn({ learnString: wordLearnString(words), wordNum: '10', whichCourse: 'c1' })
    expect(page).toMatchObject({ whichCourse: 'c1', start3: '准备完毕，请点击开始', startColor: '#60d048', ifCanChoose: 1, testAllNum: 1 })
    expect(page.learnList).toEqual(words.map((word) => ({ ...word, r: 0, w: 0, t: 0, tcolor: '#ffde00' })))
    expect(page.reviewTest.map((card) => [card.id, card.title])).toEqual(words.map((word) => [word.id, word.fanyi]))
    expect([page.testTitle1, page.testAnswer11, page.testAnswer21, page.testAnswer31]).toEqual(['意0', '单词：点击翻看', '假名：点击翻看', '声音：点击播放'])
    const ids = new Set(words.map((word) => word.id))
    // Six runs are built on loading: three for before the review and three for after it.
    expect(page.testAll).toHaveLength(6)
    for (const q of page.testAll.flat()) expect(ids.has(q.titleid) && (q.sound === '-' || q.sound === q.titleid)).toBe(true)
    // A window 375 wide and 667 high is 1334 logical units high; less 100, the stage gets 1234.
    expect(page.stageHeight).toBe((667 * 750) / 375 - 100)
    expect(s.test.requests).toEqual([])
  })

  // The broken list still holds five good words, enough for a question's four choices, so staying
  // locked means the whole list was refused.
  it.each([
    ['no learnString at all', undefined],
    ['text that is not JSON', '[{"id":"c1_w01"'],
    ['a list with a broken word', JSON.stringify([...words.slice(0, 5), { id: 'x' }])],
    ['three words', wordLearnString(words.slice(0, 3))],
    ['an empty list', '[]'],
  ])('given %s, stays "准备中" with everything locked', async (_, learnString) => {
    const query: Record<string, string> = { wordNum: '10', whichCourse: 'c1' }
    if (learnString !== undefined) query.learnString = learnString
    const { s, page } = await openWordLearn(query)
    for (const tap of [page.startLearn, page.choose1, page.nextTest, page.choose11, page.nextTest1, page.playWord]) {
      await vi.advanceTimersByTimeAsync(500)
      tap()
    }
    // 400 s is past the 300 s of a group of 10, so a countdown that had started would show by now.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(page).toMatchObject({ start3: '准备中', startColor: '#b7b6b5', ifCanChoose: 0, isStart: false, currentTab: 0, timeShow: '倒计时' })
    expect(s.test.liveTimers()).toBe(0)
  })

  it('trains a logged-in learner through every stage to the tally and sends nothing', async () => {
    useFakeTimers()
    const { s } = await createLearner(server)
    const page = await openPage(s, createWordLearnPage(s), { learnString: wordLearnString(words), wordNum: '10', whichCourse: 'c1' })
    page.startLearn()
    // The 300 s of study and a little more, which brings the drill to its first run.
    await vi.advanceTimersByTimeAsync(302_000)
    const answerRuns = async () => {
      for (let run = 0; run < 3; run++) {
        for (let q = 0; q < 50; q++) {
          // The first question of each run wrong, the second right, the rest skipped.
          if (q === 0) await tapPast(300, () => [page.choose1, page.choose2, page.choose3, page.choose4][wrongOf(page.alltest[q]) - 1]())
          if (q === 1) await tapPast(300, () => [page.choose1, page.choose2, page.choose3, page.choose4][rightOf(page.alltest[q]) - 1]())
          await tapPast(300, () => page.nextTest())
        }
      }
    }
    await answerRuns()
    for (let card = 0; card < words.length; card++) await tapPast(300, () => page.nextTest1())
    await answerRuns()
    await s.test.settle()
    // Two answers in each of six runs make 12; skipped questions add nothing. Tab 4 is the last of
    // the five stages, counted from 0.
    const tallied = page.learnList.reduce((sum, word) => sum + word.r + word.w, 0)
    expect([page.currentTab, tallied]).toEqual([4, 12])
    expect(s.test.requests).toEqual([])
  })
})
