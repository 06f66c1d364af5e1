/*
 * Runs the group page against the test server and checks how a lesson is cut into groups, how the
 * chosen size is kept, and what a tap hands to the training page. Seeded lesson c1 has 24 words,
 * which the expected titles and slices rest on. load starts showGroups without waiting for it, so
 * the assertions need openPage to return only once the groups are in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WordEntry } from '@protocol/records'
import { parseWordLearnString } from '@/common/drills/learning/wordGroups'
import { createLearner, openPage, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { routes } from '@/pageRegistry'
import { createWordLearnPage } from '../wordLearn/wordLearn'
import { GROUP_SHEET_ITEMS, createWordLearnMidPage, type WordLearnMidPage } from './wordLearnMid'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

const wordsOf = (n: number, lesson: string): WordEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${lesson}_w${i + 1}`, danci: `字${i + 1}`, jiaming: `かな${i + 1}`, fanyi: `意${i + 1}` }))

async function openGroups(s: TestServices, lesson = 'c1'): Promise<WordLearnMidPage> {
  return openPage(s, createWordLearnMidPage(s), { whichCourse: lesson })
}

const titles = (page: WordLearnMidPage) => page.wordList.map((group) => group.title)
const stored = (s: TestServices) => s.test.plain.get('wordLearnType')

describe('the word learning group page', () => {
  it('on a first visit stores groups of 10 and splits the lesson, the last group filled from its beginning', async () => {
    const { s } = await createLearner(server)
    const page = await openGroups(s)
    // load only calls readGroupSize and never storeGroupSize, so it is the read that writes the
    // default back when nothing is stored.
    expect(stored(s)).toBe('10')
    expect([page.wordNum, page.whichSheet]).toEqual([10, 0])
    expect(titles(page)).toEqual(['第1组 每组10个单词', '第2组 每组10个单词', '第3组 每组10个单词'])
    expect(page.wordTotal).toHaveLength(24)
    // 24 words in tens make three groups: the third holds words 21 to 24 and then words 1 to 6, so
    // newWordTotal is 30 long while wordTotal stays at 24.
    expect(page.newWordTotal.slice(20).map((w) => w.id)).toEqual([...page.wordTotal.slice(20), ...page.wordTotal.slice(0, 6)].map((w) => w.id))
    expect(s.test.calls('getCourseData')).toHaveLength(1)
    expect(s.globalData.coursedataTemp).toMatchObject({ _id: 'c1' })
    expect(page.listHeight).toBe((667 * 750) / 375 - 100)

    // The lesson is cached now: a second visit asks for nothing.
    await openGroups(s)
    expect(s.test.calls('getCourseData')).toHaveLength(1)
  })

  // The edges of the padding: 20 words fit two groups exactly and none repeats, 21 open a third
  // group made of word 21 and words 1 to 9, and an empty lesson gives no group at all.
  it.each([
    [20, 'c3', ['第1组 每组10个单词', '第2组 每组10个单词']],
    [21, 'c4', ['第1组 每组10个单词', '第2组 每组10个单词', '第3组 每组10个单词']],
    [0, 'c5', []],
  ])('a lesson of %i words (%s) in groups of 10', async (n, lesson, expected) => {
    await server.putDocument('lessons', lesson, { dc: wordsOf(n, lesson), kw1: [], kw2: [], yf: [] })
    const { s } = await createLearner(server)
    const page = await openGroups(s, lesson)
    expect(titles(page)).toEqual(expected)
    const ids = page.newWordTotal.map((w) => w.id)
    if (n === 20) expect(new Set(ids).size).toBe(20)
    if (n === 21) expect(ids.slice(20)).toEqual([`${lesson}_w21`, ...wordsOf(9, lesson).map((w) => w.id)])
  })

  it('opens a group once per tap a second, with its words, the size and the lesson; the training page takes them', async () => {
    useFakeTimers()
    const { s } = await createLearner(server)
    const page = await openGroups(s)
    page.goWordLearn(page.wordList[2])
    // A different group, yet still dropped: the 1000 ms throttle covers the handler as a whole,
    // not each group. The one push is therefore group 3, words 21 to 30 of the padded list.
    page.goWordLearn(page.wordList[0])
    expect(s.test.pushed).toHaveLength(1)
    const [{ route, query }] = s.test.pushed
    expect(route).toBe(routes.wordLearn)
    expect([query.wordNum, query.whichCourse]).toEqual(['10', 'c1'])
    expect(parseWordLearnString(query.learnString)).toEqual(page.newWordTotal.slice(20, 30))

    // The pushed query goes in unchanged, so this fails if the two pages stop agreeing on its keys
    // or on the format of learnString.
    const training = await openPage(s, createWordLearnPage(s), query)
    expect([training.start3, training.learnList.length, training.timeCount]).toEqual(['准备完毕，请点击开始', 10, 300])

    await vi.advanceTimersByTimeAsync(1000)
    page.goWordLearn(page.wordList[0])
    expect(s.test.pushed).toHaveLength(2)
  })

  it('"分组模式" to 20 stores it and regroups from the cache; the same size or no choice changes nothing', async () => {
    const { s } = await createLearner(server)
    const page = await openGroups(s)
    // One answer for each changeType call below, in order: item 1 switches to 20, item 1 again
    // equals whichSheet, and null is a sheet closed without a choice.
    s.test.actionSheetAnswers.push(1, 1, null)
    await page.changeType()
    expect(s.test.actionSheets).toEqual([GROUP_SHEET_ITEMS])
    expect([stored(s), page.wordNum, page.whichSheet]).toEqual(['20', 20, 1])
    expect(titles(page)).toEqual(['第1组 每组20个单词', '第2组 每组20个单词'])
    expect(s.test.calls('getCourseData')).toHaveLength(1)

    const groups = page.wordList
    await page.changeType()
    await page.changeType()
    // showGroups assigns a new array whenever it succeeds, so the same array here proves that
    // neither call regrouped.
    expect(page.wordList).toBe(groups)
    expect(stored(s)).toBe('20')

    // The next visit of any lesson starts with groups of 20.
    const next = await openGroups(s, 'c2')
    expect([next.wordNum, next.whichSheet, titles(next)[0]]).toEqual([20, 1, '第1组 每组20个单词'])
  })

  it.each([
    ['20', 20],
    ['"20"', 20],
    ['25', 10],
    ['twenty', 10],
  ])('a stored %j gives groups of %i', async (value, size) => {
    const { s } = await createLearner(server)
    s.test.plain.set('wordLearnType', value)
    const page = await openGroups(s)
    expect([page.wordNum, page.whichSheet]).toEqual([size, size === 20 ? 1 : 0])
    // A value that reads as 20 is left as it was written, quotes included; one that is no valid
    // size is replaced by '10'.
    expect(stored(s)).toBe(size === 20 ? value : '10')
  })

  it('leaves the list empty when the lesson cannot be fetched, and switches tabs by tap or swipe', async () => {
    const { s } = await createLearner(server)
    s.test.offline = true
    const page = await openGroups(s)
    // showGroups returns from its catch before it assigns anything, so the list keeps its initial
    // empty value.
    expect(page.wordList).toEqual([])
    page.swichNav(1)
    expect(page.currentTab).toBe(1)
    page.bindChange(0)
    expect(page.currentTab).toBe(0)
    expect(page.learnMethod).toContain('30 秒')
  })
})
