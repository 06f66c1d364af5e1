/*
 * Runs the page on one stored word list, with a seeded random source and a faked clock, and checks
 * the run, its score, restarts, unusable input and sound. beforeEach prepares the services and the
 * words, open() hands the words over as JSON text, and the tests then tap, move the clock and read
 * the page's state. The clock has to be moved by hand: answers are throttled at 300 ms and new
 * runs at 1500 ms, so a tap made too early is dropped.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WordEntry } from '@protocol/records'
import { seededRandom } from '@/test-support/seededRandom'
import type { AnswerNumber } from '@/common/drills/testQuestion'
import {
  answerWith,
  createLearner,
  moveTo,
  openPage,
  rightOf,
  useFakeTimers,
  useTestServer,
  wrongOf,
  type TestServices,
  type DrillControls,
} from '@/test-support'
import { createTopicWordTestPage, type TopicWordTestPage } from './topicWordTest'

const LIST = 'tw_food'
const server = useTestServer()
let s: TestServices
let words: WordEntry[]

beforeEach(async () => {
  ;({ s } = await createLearner(server))
  s.random = seededRandom(7) // the same run every time
  useFakeTimers()
  const stored = JSON.parse(await readFile(new URL(`../../../content/book_data/${LIST}.json`, import.meta.url), 'utf8')) as { dc: WordEntry[] }
  words = stored.dc
})
afterEach(() => vi.useRealTimers())

/**
 * The default text is built at the call, so it holds the words beforeEach has just read.
 */
async function open(learnString = JSON.stringify(words)): Promise<TopicWordTestPage> {
  return openPage(s, createTopicWordTestPage(s), { learnString, whichtopic: LIST })
}


/** Taps box k of the question shown, past the 300 ms answer throttle. */
const answer = (page: DrillControls, k: AnswerNumber) => answerWith(page, k, 300)


const startingCard = (page: TopicWordTestPage) => [page.ifCanChoose, page.topText, page.testTitle, page.questNum]

describe('the topic word test', () => {
  it('builds a run from the words it was handed, asking the backend nothing', async () => {
    const page = await open()
    expect(s.test.requests).toEqual([])
    expect(page.ifCanChoose).toBe(1)
    expect(page.topText).toBe(`1/50 ${page.alltest[0].questtype}`)
    // A window 667 high and 375 wide is 667 × 750 / 375 = 1334 logical units high; the bars take
    // 80 + 70 = 150, which leaves 1184.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 150)
    const ids = new Set(words.map((w) => w.id))
    expect(page.alltest.every((q) => ids.has(q.titleid))).toBe(true)
  })

  it('shows the score as soon as question 50 is answered, offline, and sends nothing', async () => {
    const page = await open()
    s.test.offline = true
    await answer(page, wrongOf(page.alltest[0]))
    await moveTo(page, 49)
    await answer(page, rightOf(page.alltest[49]))
    // Index 49 is question 50, and isResult is false while the score shows. One wrong, one right
    // and 48 skipped make up the 50.
    expect([page.isResult, page.result1, page.result2, page.result3]).toEqual([false, '正确：1 题', '错误：1 题', '未做：48 题'])
    await s.test.settle()
    expect([s.test.requests, s.test.toasts]).toEqual([[], []])

    page.exitResult()
    expect(page.isResult).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    page.resetResult()
    expect([page.isResult, page.questNum, page.alltest.every((q) => q.chose === 0), page.ifCanChoose]).toEqual([true, 0, true, 1])
  })

  it('advances 1000 ms after a right answer, but never into a new run', async () => {
    const page = await open()
    await answer(page, rightOf(page.alltest[0]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.questNum).toBe(1)

    await vi.advanceTimersByTimeAsync(1500)
    await answer(page, rightOf(page.alltest[1]))
    // The right answer just given has an advance due in 1000 ms. The new run starts before that,
    // and the 2000 ms below outlast it: had the advance survived, questNum would no longer be 0.
    page.setQuest()
    const fresh = page.alltest
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.alltest, page.questNum]).toEqual([fresh, 0])
  })

  it('keeps the run answerable when "重置" is tapped twice quickly: the second tap is dropped whole', async () => {
    const page = await open()
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    const built = page.alltest
    await vi.advanceTimersByTimeAsync(100)
    // Only 100 ms after an accepted build, so the throttle drops this one. Because ifCanChoose is
    // set to 0 inside the throttled function, the dropped tap leaves it at 1 and box 1 still
    // answers the first build.
    page.setQuest()
    expect([page.alltest, page.ifCanChoose]).toEqual([built, 1])
    page.choose1()
    expect(built[0].chose).toBe(1)
  })

  // parseLearnString turns these into an empty list by different ways: JSON.parse throws, the
  // value is no array, or wordsOf finds no word in it. The object with dc has the shape of the
  // stored file, whereas the page takes the bare array.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an empty text', ''],
    ['JSON that is not a list', '{"dc": []}'],
    ['a list of no words', '[1, "a", null]'],
    ['an empty list', '[]'],
  ])('keeps the starting card for %s and ignores every tap', async (_, learnString) => {
    const page = await open(learnString)
    await vi.advanceTimersByTimeAsync(500)
    page.choose1()
    page.nextTest()
    page.playWord()
    await vi.advanceTimersByTimeAsync(2000)
    expect(startingCard(page)).toEqual([0, '1/50 罗马字 → 片假名', '标题', 0])
  })

  // These words parse, but they are too few for a run. setQuest closes the lock before it builds,
  // so with no run begun ifCanChoose stays 0 and the tap on box 1 changes nothing.
  it.each([1, 2, 3])('keeps the starting card for a list of %i words, also after "重置"', async (n) => {
    const page = await open(JSON.stringify(words.slice(0, n)))
    await vi.advanceTimersByTimeAsync(1500)
    page.setQuest()
    page.choose1()
    expect(startingCard(page)).toEqual([0, '1/50 罗马字 → 片假名', '标题', 0])
  })

  it('plays a pronunciation question from the topic’s own folder, and after unload nothing plays and no timer is left', async () => {
    const page = await open()
    // A sound of "-" marks a question without audio, so the search skips those.
    const q = page.alltest.findIndex((question) => question.sound !== '-')
    await moveTo(page, q)
    await vi.advanceTimersByTimeAsync(200)
    await s.test.media.downloader.settled()
    await s.test.settle()
    const [player] = s.test.media.players
    expect(player.played).toEqual([`memory:uniapp_save/${LIST}/${page.alltest[q].sound}.mp3`])

    // The second sound must differ from the first, so that the path released at the end cannot be
    // mistaken for the one already played. findIndex gives -1 when there is none, which the next
    // check catches.
    const next = page.alltest.findIndex((question, i) => i > q && question.sound !== '-' && question.sound !== page.alltest[q].sound)
    expect(next).toBeGreaterThan(q)
    await moveTo(page, next)
    await vi.advanceTimersByTimeAsync(200) // the sound is on its way
    page.unload()
    await s.test.media.downloader.settled()
    await s.test.settle()
    expect(player.played).toHaveLength(1)
    // The file that arrives after unload is handed back instead of played.
    expect(s.test.media.folder.released).toEqual([`memory:uniapp_save/${LIST}/${page.alltest[next].sound}.mp3`])
    expect(s.test.liveTimers()).toBe(0)
  })
})
