/*
 * Checks the lesson picker against the test server, from the plain join of catalogue and progress
 * up to whole visits of the page. A test makes an account with learner, opens the page through
 * openPicker, and then reads the page's lists, the recorded calls and, for a chosen lesson, the
 * account itself. Requests run in the background, so settle has to come before any assertion that
 * depends on an answer. Timers are fake from learner on and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callAs, createLearner, useFakeTimers, type TestAccount, type TestServices, useTestServer } from '@/test-support'
import { bookSheetItems, createCoursePage, pickerEntries, type CoursePage } from './course'

/**
 * The colours are spelled out instead of taken from markColors, so a changed value there makes
 * these tests fail.
 */
const RED = '#FF0000'
const YELLOW = '#ffde00'
const GREEN = '#6AED80'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * whichBook may be text as well as a number: the first picker test passes '2' and expects tab 2.
 */
async function learner(whichBook: number | string = 0): Promise<{ s: TestServices; who: TestAccount }> {
  useFakeTimers()
  return createLearner(server, { whichBook })
}

/**
 * load starts the book's requests without waiting for them, so only settle guarantees that the
 * list is filled on return.
 */
async function openPicker(s: TestServices): Promise<CoursePage> {
  const page = createCoursePage(s)
  void page.load({})
  page.show()
  await s.test.settle()
  return page
}

const marks = (page: CoursePage, book: 'xbr1' | 'xbr2' | 'djry1' | 'djry2') =>
  new Map(page[book].map((e) => [e.id, e.leftcolor]))

describe('pickerEntries', () => {
  // c4 sits opposite c9, so it gets null and no colour. Code 7 has no colour either, but is kept
  // as it came. c0 has code 2 and c-1 has no record at all, yet both are transparent, because the
  // unmarked ids are tested before the progress.
  it('marks each entry by its partner of the same id, and never the three entries without a lesson', () => {
    const catalogue = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c-1'].map((id) => ({ id, title: id }))
    const progress = [
      { id: 'c0', jindu: 2 },
      { id: 'c1', jindu: 0 },
      { id: 'c2', jindu: 1 },
      { id: 'c3', jindu: 2 },
      { id: 'c9', jindu: 1 }, // another lesson's entry: no partner for c4
      { id: 'c5', jindu: 7 as 0 },
    ] as const
    expect(pickerEntries(catalogue, [...progress]).map((e) => [e.id, e.jindu, e.leftcolor])).toEqual([
      ['c0', 2, 'transparent'],
      ['c1', 0, RED],
      ['c2', 1, GREEN],
      ['c3', 2, YELLOW],
      ['c4', null, ''],
      ['c5', 7, ''],
      ['c-1', null, 'transparent'],
    ])
  })
})

describe('the lesson picker', () => {
  it("opens on the learner's book, creating the book's record on first use, then only reading it", async () => {
    const { s } = await learner('2')
    const page = await openPicker(s)
    expect([page.currentTab, page.whichBookText]).toEqual([2, '大家的日语初级'])
    expect(s.test.calls().map((c) => c.function_name)).toEqual(['getdjry1bookuserdata', 'adddjry1bookuserdata', 'getdjry1bookuserdata'])
    expect(page.djry1.slice(0, 3).map((e) => [e.id, e.title, e.leftcolor])).toEqual([
      ['c-2', '入门：问候与课堂用语', 'transparent'],
      ['c81', '第1课', RED],
      ['c82', '第2课', RED],
    ])
    expect(page.djry1).toHaveLength(51)
    // A 375 by 667 window scaled to 750 units wide is 1334 high; less the 100 that load sets
    // aside, 1234 remains.
    expect(page.listHeight).toBe((667 * 750) / 375 - 100)

    // The second page finds the record made by the first, so its first read succeeds and no add
    // follows.
    const again = await openPicker(s)
    expect(s.test.calls().map((c) => c.function_name).slice(3)).toEqual(['getdjry1bookuserdata'])
    expect(again.djry1).toEqual(page.djry1)
  })

  it('colours lessons by progress: untouched red, studied in part yellow, complete green', async () => {
    const { s, who } = await learner(0)
    const word = { id: 'c5_only', danci: '一', jiaming: 'いち', fanyi: '一' }
    // With a single word and no sentences, lesson c5 can be completed by answers to that word
    // alone.
    await server.putDocument('lessons', 'c5', { dc: [word], kw1: [], kw2: [], yf: [] })
    const answers = (lesson: string, titleid: string, n: number) =>
      callAs(server, who, 'updateUserData', {
        function_name: 'updateUserCourseDataWord',
        whichcourse: lesson,
        whichword: Array.from({ length: n }, () => ({ titleid, chose: 1, rightNum: 1 })),
      })
    await answers('c1', 'c1_w01', 1)
    await answers('c5', 'c5_only', 15)

    const page = await openPicker(s)
    const xbr1 = marks(page, 'xbr1')
    expect([xbr1.get('c0'), xbr1.get('c1'), xbr1.get('c2'), xbr1.get('c5')]).toEqual(['transparent', YELLOW, RED, GREEN])
  })

  it('switches books through the sheet; the book shown already is not loaded again, a dismissed sheet changes nothing', async () => {
    const { s } = await learner(0)
    const page = await openPicker(s)
    // Book 0 is already shown, null is a dismissed sheet, and only 1 leads to showBook, which
    // accounts for the second group of three calls below.
    s.test.actionSheetAnswers.push(0, null, 1)
    for (let i = 0; i < 3; i++) {
      await page.changeBook()
      await s.test.settle()
    }
    expect(s.test.actionSheets).toEqual([bookSheetItems, bookSheetItems, bookSheetItems])
    expect(bookSheetItems).toEqual(['新标日 初级', '新标日 中级', '大家的日语初级', '大家的日语中级'])
    expect(s.test.calls().map((c) => c.function_name)).toEqual([
      ...['getxbr1bookuserdata', 'addxbr1bookuserdata', 'getxbr1bookuserdata'],
      ...['getxbr2bookuserdata', 'addxbr2bookuserdata', 'getxbr2bookuserdata'],
    ])
    expect([page.currentTab, page.whichBookText, page.xbr2[1]?.id]).toEqual([1, '新标日中级', 'c49'])
    // Switching books fills another list and leaves the earlier book's entries in place.
    expect(page.xbr1).toHaveLength(49)
  })

  it.each<[string, number, string]>([
    ['c60', 1, 'c60'],
    ['c131', 3, 'c131'],
    ['c-1', 0, 'c-1'], // an entry without a lesson keeps the current book
  ])('choosing %s makes it the current lesson, in the session and the account, and goes back once', async (id, book, lesson) => {
    const { s, who } = await learner(0)
    const page = await openPicker(s)
    page.chooseCourse({ id, title: '' })
    // This tap falls within the 2000 ms throttle, so c2 must appear neither in the session nor in
    // the updates.
    page.chooseCourse({ id: 'c2', title: '' })
    // Checked before settle: the session changes and the page goes back without waiting for the
    // server.
    expect(s.globalData).toMatchObject({ whichBook: book, whichBookCourse: lesson, ifCourseMid: 1 })
    expect(s.test.backs).toBe(1)
    await s.test.settle()
    // Each update fills just one of the two fields. The ?? operator keeps book number 0, which ||
    // would skip.
    const updates = s.test.calls('updateuserdata').map((c) => [c.updateuserdata_id, c.whichbookupdate ?? c.whichbookcourseupdate])
    expect(updates).toEqual([['whichbook', book], ['whichbookcourse', lesson]])
    const { resultSucceed } = await callAs<{ resultSucceed: { whichBook: unknown; whichBookCourse: string } }>(server, who, 'creatUserData', {
      function_name: 'getuserdata',
    })
    expect([Number(resultSucceed.whichBook), resultSucceed.whichBookCourse]).toEqual([book, lesson])
  })

  it('leaves the lesson list empty when the network is down', async () => {
    const { s } = await learner(1)
    // The title is set before the requests start, so it appears even though loadBook fails and
    // leaves the list empty.
    s.test.offline = true
    const page = await openPicker(s)
    expect([page.whichBookText, page.xbr2]).toEqual(['新标日中级', []])
  })
})
