/*
 * Drives the home screen against a test server through its public calls: load, show and the taps.
 * Opening helpers build a services object with or without saved credentials, and the assertions
 * then read the page's fields, the requests sent and the routes pushed. Between steps the tests
 * edit globalData as other pages would: ifCourseMid set to 1 asks for a refresh on the next show,
 * and an emptied courseUserDataTemp makes that refresh fetch the lesson record again. Setup on the
 * server has to come before the home screen opens, unless a test wants the screen to be out of
 * date. Pages are not mounted, so show is called by hand wherever the learner would return to the
 * home screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  callAs,
  createTestAccount,
  createTestServices,
  holdAnswers,
  saveTestCredentials,
  until,
  useFakeTimers,
  type TestAccount,
  type TestServices, useTestServer } from '@/test-support'
import { storageKeys } from '@/common/storageKeys'
import { logout } from '@/common/session/transitions'
import { startSession } from '@/common/session/startup'
import { createUserLoginPage } from '@/pages/userLogin/userLogin'
import { createCoursePage } from '@/pages/course/course'
import { lessonTitle } from '@/common/catalogue/books'
import { createCourseMidPage, type CourseMidPage } from './courseMid'

/**
 * The colour of a percentage at 0%; a partly learned text gets YELLOW, and 100% has a third
 * colour, checked in the cached-record test.
 */
const RED = '#FF0000'
const YELLOW = '#ffde00'

/**
 * One server serves the whole file. Tests that need a learner create an account of their own, so
 * marks and counters set in one do not show up in another.
 */
const server = useTestServer()
// Several tests switch to fake timers. Without this reset a later test that relies on real time
// would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/** The home screen as the app opens it: load, then the first show at once. */
async function openHome(s: TestServices): Promise<CourseMidPage> {
  const page = createCourseMidPage(s)
  // The promise is kept and not awaited yet, so that show runs while load is still waiting.
  // Awaiting here would test an order in which the first show finds everything loaded.
  const loading = page.load({})
  page.show()
  await loading
  // Load finishing does not mean that each request has been answered; settle waits for the rest,
  // so callers can assert on the page at once.
  await s.test.settle()
  return page
}

/**
 * Opens the home screen as a learner who logged in on an earlier run. The pair must be in storage
 * before openHome, because the start restores the session from it. The digest is stored, not the
 * password typed on the login page.
 */
async function homeOf(who: TestAccount): Promise<{ s: TestServices; page: CourseMidPage }> {
  const s = createTestServices({ server })
  await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
  return { s, page: await openHome(s) }
}

/**
 * Reduces each menu entry to title, percentage and colour. Index 0 is 单词 and index 3 is 课文, which
 * is how the tests below pick out a row.
 */
const progressOf = (page: CourseMidPage) => page.courseContent.map((e) => [e.title, e.jindu, e.jinducolor])

/**
 * Only 单词 and 课文 have a percentage; the other four rows keep an empty text and a transparent
 * colour. The order matters, since the taps table addresses the entries by index.
 */
const loggedOutMenu = [
  ['单词', '0%', RED],
  ['单词学习(短时记忆训练)', '', 'transparent'],
  ['单词测试', '', 'transparent'],
  ['课文', '0%', RED],
  ['课文测试', '', 'transparent'],
  ['语法', '', 'transparent'],
]

/**
 * Logged out, the screen falls back to the first lesson of the first book with both counters at
 * zero, whatever account was shown before.
 */
function expectLoggedOutDisplay(page: CourseMidPage) {
  expect([page.whichCourseTitle, page.btest, page.blisten]).toEqual(['新标日 初级 第1课', '已完成 0 次', '已完成 0 次'])
  expect(progressOf(page)).toEqual(loggedOutMenu)
}

/** Marks the first n sentences of the lesson's first text as learned. */
async function markSentences(who: TestAccount, lesson: string, ids: string[]) {
  // The text reader sends the same command to flip a mark, so pass ids that are not learned yet,
  // and each id once: a second call for the same sentence would take its mark away again.
  for (const id of ids) await callAs(server, who, 'updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: lesson, whichKW: id })
}

describe('start-up on the home screen', () => {
  it('without saved credentials shows the logged-out display and sizes the menu', async () => {
    const s = createTestServices({ server, windowSize: { width: 375, height: 667 } })
    const page = await openHome(s)
    expectLoggedOutDisplay(page)
    // The full list of calls is compared, so a login check or a record request sent without
    // credentials would fail here.
    expect(s.test.calls().map((c) => c.function_name).sort()).toEqual(['appversionupdate'])
    // With a 375 wide window one pixel is two logical units: 667 * 2 = 1334, less 380 gives 954.
    expect(page.headerHeight).toBe(667 * 750 / 375 - 380)
  })

  it('before the restore answers shows nothing at all', () => {
    const s = createTestServices({ server })
    const page = createCourseMidPage(s)
    // Neither load nor settle is awaited, so the expectation below runs before an answer can
    // arrive and sees the untouched fields.
    void page.load({})
    page.show()
    expect([page.whichCourseTitle, page.btest, page.blisten, page.courseContent]).toEqual(['', '', '', []])
  })

  it("with a valid record shows the account's lesson, counters and percentages", async () => {
    const who = await createTestAccount(server)
    await callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c49' })
    await callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'totaltest' })
    // Each call adds one to the listening counter, so two calls give "已完成 2 次", against the single
    // test call above.
    for (let i = 0; i < 2; i++)
      await callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'totallistening' })
    // The lesson's two texts are of equal length: all of the first is half of the sentences.
    const lesson = await callAs<{ coursedata: { content: { kw1: { id: string }[]; kw2: unknown[] } } }>(
      server, who, 'creatUserData', { function_name: 'getusercoursedata', whichcourse: 'c49' })
    const { kw1, kw2 } = lesson.coursedata.content
    // The 50% expected below rests on this: with n sentences in each text, learning the first text
    // gives n of 2n. If the lesson data changes, this line fails first and names the cause.
    expect(kw1.length).toBe(kw2.length)
    await markSentences(who, 'c49', kw1.map((k) => k.id))

    const { page } = await homeOf(who)
    expect([page.whichCourse, page.whichCourseTitle, page.btest, page.blisten]).toEqual(['c49', '新标日 中级 第1课', '已完成 1 次', '已完成 2 次'])
    // Sentence marks count towards 课文 alone; the word percentage stays at 0%.
    expect(progressOf(page)[0]).toEqual(['单词', '0%', RED])
    expect(progressOf(page)[3]).toEqual(['课文', '50%', YELLOW])
    // ifcango is 1 once the lesson record is there and taps may open study pages; a failed refresh
    // leaves it at 0.
    expect(page.ifcango).toBe(1)
  })

  // Columns: title, the password to save, whether the start runs offline, and what the credentials
  // entry must hold afterwards. A refusal empties the entry, while a lost connection proves
  // nothing about the pair and must leave it unchanged.
  it.each<[string, (who: TestAccount) => string, boolean, (kept: string) => string]>([
    ['a refused record erases it', () => 'e'.repeat(64), false, () => ''],
    ['a restore without network keeps it', (who) => who.digest, true, (kept) => kept],
  ])('with %s and shows the logged-out display', async (_, password, offline, afterwards) => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await saveTestCredentials(s, { userAccount: who.account, userPassword: password(who) })
    // Read before the page opens, because the refused start overwrites the entry and there would
    // be nothing left to compare with.
    const saved = s.test.secure.get(storageKeys.credentials)!
    s.test.offline = offline
    const page = await openHome(s)
    expectLoggedOutDisplay(page)
    expect(s.test.secure.get(storageKeys.credentials)).toBe(afterwards(saved))
  })
})

describe('a start that remembers the lesson the home screen showed last', () => {
  const setLesson = (who: TestAccount, id: string) =>
    callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: id })

  /** The app started again on the same device: its protected and plain storage as the last run left them. */
  function nextStart(device: TestServices): TestServices {
    // A new services object starts with empty session memory. Only the two storages are carried
    // over, so whatever the new start knows about the last lesson must come from them.
    const s = createTestServices({ server })
    for (const [key, value] of device.test.secure) s.test.secure.set(key, value)
    for (const [key, value] of device.test.plain) s.test.plain.set(key, value)
    return s
  }

  /** An account on c49 with its first text learned (50% beside 课文), whose home screen was shown once on a device. */
  async function shownOnce(): Promise<{ who: TestAccount; device: TestServices }> {
    const who = await createTestAccount(server)
    await setLesson(who, 'c49')
    const lesson = await callAs<{ coursedata: { content: { kw1: { id: string }[] } } }>(
      server, who, 'creatUserData', { function_name: 'getusercoursedata', whichcourse: 'c49' })
    await markSentences(who, 'c49', lesson.coursedata.content.kw1.map((k) => k.id))
    const { s: device, page } = await homeOf(who)
    // Confirms the starting point: the 50% seen after the next start is only meaningful if the
    // first run already showed it.
    expect(progressOf(page)[3]).toEqual(['课文', '50%', YELLOW])
    return { who, device }
  }

  it("asks for that lesson's record beside the login's check and shows its percentages without asking again", async () => {
    const { who, device } = await shownOnce()
    const s = nextStart(device)
    // Must be in place before load, which sends the check. Holding its answer keeps the start at
    // the point where the login is not yet confirmed.
    const checks = holdAnswers(s, 'getuserdata')
    const page = createCourseMidPage(s)
    const loading = page.load({})
    page.show()
    // The check is still unanswered here, so a record request that waited for it would never be
    // sent and this wait would fail.
    await until(() => checks.count === 1 && s.test.calls('getusercoursedata').length === 1, { what: 'both requests to have been sent' })
    expect(s.test.calls('getusercoursedata')).toEqual([expect.objectContaining({ whichcourse: 'c49', thisAccount: who.account, thisPassword: who.digest })])
    // Nothing of the remembered lesson may appear until the server has accepted the login.
    expect(page.courseContent).toEqual([])
    checks.release()
    await loading
    await s.test.settle()
    expect([page.whichCourseTitle, page.ifcango]).toEqual(['新标日 中级 第1课', 1])
    expect(progressOf(page)[3]).toEqual(['课文', '50%', YELLOW])
    // Still one request: the record fetched early was used once the check confirmed account and
    // lesson.
    expect(s.test.calls('getusercoursedata')).toHaveLength(1)
  })

  /** What the next start asks for and shows: the account it shows, its lesson and the mark beside 课文; null for the logged-out display. */
  type Shown = { account: TestAccount; lesson: string; texts: string } | null

  // The last column lists the lessons whose records are requested, in order. For the account that
  // moved on, c49 is asked for early from memory and c1 follows when the check names the real
  // lesson. For the invalid value the single c49 is the request made after the check, not a guess
  // from storage.
  it.each<[string, (device: TestServices, first: TestAccount) => Promise<Shown>, string[]]>([
    [
      "another account's login saved on the device gets that account's own record, never the first one's",
      async (device) => {
        const other = await createTestAccount(server)
        await setLesson(other, 'c49')
        await saveTestCredentials(device, { userAccount: other.account, userPassword: other.digest })
        return { account: other, lesson: 'c49', texts: '0%' }
      },
      ['c49'],
    ],
    [
      'an account that has moved on to another lesson since gets that one, the remembered one dropped',
      async (_, first) => {
        await setLesson(first, 'c1')
        return { account: first, lesson: 'c1', texts: '0%' }
      },
      ['c49', 'c1'],
    ],
    [
      'a stored value that is no lesson sends nothing beside the check',
      async (device, first) => {
        device.test.plain.set(storageKeys.homeLesson, 'c999')
        return { account: first, lesson: 'c49', texts: '50%' }
      },
      ['c49'],
    ],
    [
      'a refused login shows the logged-out display; the record asked for beside it changes nothing',
      async (device, first) => {
        await saveTestCredentials(device, { userAccount: first.account, userPassword: 'e'.repeat(64) })
        return null
      },
      ['c49'],
    ],
  ])('%s', async (_, arrange, asked) => {
    const { who, device } = await shownOnce()
    // Has to run before nextStart, which copies the storages: a change made to the device
    // afterwards would not reach the new start.
    const shown = await arrange(device, who)
    const s = nextStart(device)
    const page = await openHome(s)
    expect(s.test.calls('getusercoursedata').map((c) => c.whichcourse)).toEqual(asked)
    if (!shown) {
      expectLoggedOutDisplay(page)
      // The learner gets no message and no page change from the refusal; the logged-out display is
      // the whole reaction.
      expect([s.test.toasts, s.test.pushed]).toEqual([[], []])
      return
    }
    // Every record request must carry the account finally shown, including the early one, so a
    // lesson remembered from one account is never fetched with another's credentials.
    expect(s.test.calls('getusercoursedata').map((c) => c.thisAccount)).toEqual(asked.map(() => shown.account.account))
    expect([page.whichCourse, progressOf(page)[3][1], page.ifcango]).toEqual([shown.lesson, shown.texts, 1])
  })
})

describe('a lesson without content', () => {
  const setLesson = (who: TestAccount, id: string) =>
    callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: id })

  it.each([
    ['c3', '新标日 初级 第3课'],
    ['c0', '入门：发音与假名'],
    ['c-1', '中级导读：从初级到中级'],
    ['c-2', '入门：问候与课堂用语'],
  ])('%s shows its title and "暂无内容" in place of activities that would open empty', async (id, title) => {
    useFakeTimers()
    const who = await createTestAccount(server)
    await setLesson(who, id)
    const { s, page } = await homeOf(who)
    // An empty menu still counts as ready: ifcango is 1, so 选课 works and the learner can leave the
    // lesson.
    expect([page.whichCourseTitle, page.lessonEmpty, page.courseContent, page.ifcango]).toEqual([title, true, [], 1])
    page.goCourse()
    expect(s.test.pushed.map((p) => p.route)).toEqual(['/pages/course/course'])
  })

  it('chosen in the picker and left again for a lesson with content, the menu comes back', async () => {
    const who = await createTestAccount(server)
    const { s, page } = await homeOf(who)
    for (const [id, empty] of [['c0', true], ['c2', false]] as const) {
      // A new picker for each pass, because chooseCourse lets one tap through per 2000 ms and a
      // second choice on the same page would be swallowed.
      const picker = createCoursePage(s)
      await picker.load({})
      picker.chooseCourse({ id, title: '' })
      // The picker sets the current lesson, asks for a refresh and goes back; this show plays the
      // return to the home screen that picks the change up.
      page.show()
      await s.test.settle()
      expect([page.whichCourseTitle, page.lessonEmpty, page.courseContent.length]).toEqual([lessonTitle(id), empty, empty ? 0 : 6])
    }
  })
})

type Tap = [string, (page: CourseMidPage) => void, string]
/**
 * Each row holds the label, the tap and the route it opens when logged in. The menu entry is
 * looked up inside the function, at tap time, since courseContent is empty until the start has
 * finished.
 */
const taps: Tap[] = [
  ['复习', (p) => p.goReviewTest(), '/pages/reviewTest/reviewTest'],
  ['泛听', (p) => p.goListening(), '/pages/listening/listening'],
  ['选课', (p) => p.goCourse(), '/pages/course/course'],
  ...(
    [
      ['单词', 0, '/pages/wordText/wordText'],
      ['单词学习(短时记忆训练)', 1, '/pages/wordLearnMid/wordLearnMid'],
      ['单词测试', 2, '/pages/wordTest/wordTest'],
      ['课文', 3, '/pages/articleText/articleText'],
      ['课文测试', 4, '/pages/articleTest/articleTest'],
      ['语法', 5, '/pages/grammarText/grammarText'],
    ] as const
  ).map(([title, i, route]): Tap => [title, (p) => p.goCourseContent(p.courseContent[i]), route]),
]

describe('taps on the home screen', () => {
  it.each(taps)('logged out, %s opens the login page, once per interval', async (_, tap) => {
    useFakeTimers()
    const s = createTestServices({ server })
    const page = await openHome(s)
    tap(page)
    // The fake clock has not moved since the first tap, so this one falls within the interval and
    // must not push a second login page.
    tap(page)
    expect(s.test.pushed).toEqual([{ route: '/pages/userLogin/userLogin', query: {} }])
  })

  it.each(taps)('logged in and ready, %s opens its page', async (title, tap, route) => {
    const { s, page } = await homeOf(await createTestAccount(server))
    tap(page)
    // The three buttons open pages that take no lesson; menu entries hand over the current one,
    // which is c1 for a new account.
    const query = ['复习', '泛听', '选课'].includes(title) ? {} : { whichCourse: 'c1' }
    expect(s.test.pushed).toEqual([{ route, query }])
  })

  it('the throttle lets a tap through again once its interval has passed', async () => {
    useFakeTimers()
    const { s, page } = await homeOf(await createTestAccount(server))
    page.goCourse()
    // Taps fall at 0, 999 and 1000 ms. The second is swallowed and the third passes, so the
    // interval is exactly 1000 ms and is counted from the tap that went through.
    vi.advanceTimersByTime(999)
    page.goCourse()
    vi.advanceTimersByTime(1)
    page.goCourse()
    // The menu shares one throttle: a second entry within 2000 ms opens nothing.
    page.goCourseContent(page.courseContent[0])
    // 单词 opened right after 选课, so the menu's throttle is separate from that button's; this second
    // entry is the one swallowed.
    page.goCourseContent(page.courseContent[3])
    expect(s.test.pushed.map((p) => p.route)).toEqual(['/pages/course/course', '/pages/course/course', '/pages/wordText/wordText'])
  })

  it('logged in while the lesson record is missing, taps do nothing until a refresh succeeds', async () => {
    useFakeTimers()
    const who = await createTestAccount(server)
    const { s, page } = await homeOf(who)
    s.test.offline = true
    // The empty record forces a request, which fails offline. With the record still cached, the
    // refresh would succeed without the network.
    s.globalData.courseUserDataTemp = {} // as a submitted word test leaves it
    s.globalData.ifCourseMid = 1
    page.show()
    await s.test.settle()
    expect(page.ifcango).toBe(0)
    for (const [, tap] of taps) {
      tap(page)
      // Moves past the menu's shared 2000 ms interval, so that later entries are stopped by the
      // missing record and not merely by the throttle.
      vi.advanceTimersByTime(2000)
    }
    expect(s.test.pushed).toEqual([])

    s.test.offline = false
    s.globalData.ifCourseMid = 1
    page.show()
    page.goCourse() // during the refresh: still nothing
    await s.test.settle()
    // The tap made during the refresh opened nothing but may still have started its interval, so
    // the clock moves on before the tap that has to work.
    vi.advanceTimersByTime(1000)
    page.goCourse()
    expect(s.test.pushed.map((p) => p.route)).toEqual(['/pages/course/course'])
  })
})

describe('a home refresh that failed', () => {
  // The next show and all nine taps, since each of them has to be able to start the failed refresh
  // again.
  const tries: [string, (page: CourseMidPage) => void][] = [
    ['the next show', (page) => page.show()],
    ...taps.map(([title, tap]): [string, (page: CourseMidPage) => void] => [`a tap on ${title}`, tap]),
  ]

  it.each(tries)('is made again on %s, and the percentages and taps come back', async (_, again) => {
    useFakeTimers()
    const who = await createTestAccount(server)
    const { s, page } = await homeOf(who)
    // Marked after the home screen opened, so its cached record does not know these sentences. The
    // 25% below can only come from a record fetched by the retry.
    await markSentences(who, 'c1', ['c1_a01', 'c1_a02', 'c1_a03', 'c1_a04'])
    s.test.offline = true
    s.globalData.courseUserDataTemp = {} // a submitted word test drops the record
    s.globalData.ifCourseMid = 1
    page.show()
    await s.test.settle()
    expect([page.ifcango, progressOf(page)[3][1]]).toEqual([0, '0%'])

    s.test.offline = false
    // Nothing raises ifCourseMid a second time here; the show or the tap alone has to start the
    // retry.
    again(page)
    await s.test.settle()
    expect([page.ifcango, progressOf(page)[3]]).toEqual([1, ['课文', '25%', YELLOW]])
    expect(s.test.pushed).toEqual([]) // the tap that tried again opened nothing
    // Lets the interval of the retrying tap run out. When that tap was 选课 itself, the goCourse
    // below would otherwise be swallowed.
    await vi.advanceTimersByTimeAsync(2000)
    page.goCourse()
    expect(s.test.pushed.map((p) => p.route)).toEqual(['/pages/course/course'])
  })

  it('is not made again while logged out', async () => {
    useFakeTimers()
    const { s, page } = await homeOf(await createTestAccount(server))
    s.test.offline = true
    s.globalData.courseUserDataTemp = {}
    s.globalData.ifCourseMid = 1
    page.show()
    await s.test.settle()
    // The failed refresh is still waiting to be made again at this point. Logging out must end
    // that, as there is no account left to fetch a record for.
    await logout(s)
    s.test.offline = false
    page.show()
    page.goCourse()
    const sent = s.test.requests.length
    await s.test.settle()
    expect(s.test.requests.length).toBe(sent)
    expectLoggedOutDisplay(page)
  })
})

describe('refresh when the home screen is shown again', () => {
  it("after a login from a study tap, shows the account's lesson", async () => {
    const who = await createTestAccount(server)
    await markSentences(who, 'c1', ['c1_a01', 'c1_a02', 'c1_a03', 'c1_a04'])
    const s = createTestServices({ server })
    const home = await openHome(s)
    home.goCourseContent(home.courseContent[0])
    expect(s.test.pushed).toEqual([{ route: '/pages/userLogin/userLogin', query: {} }])

    const login = createUserLoginPage(s)
    login.thisAccount = who.account
    // The login page takes the password as typed, unlike the saved pair used by homeOf, which
    // holds the digest.
    login.thisPassword1 = who.password
    login.userLogin()
    await s.test.settle()
    expect(s.test.backs).toBe(1)

    home.show()
    await s.test.settle()
    // The show has used up the refresh request left by the login; left at 1, it would make the
    // next show refresh again.
    expect(s.globalData.ifCourseMid).toBe(0)
    expect(home.whichCourseTitle).toBe('新标日 初级 第1课')
    expect(progressOf(home)[3]).toEqual(['课文', '25%', YELLOW])
    expect(home.ifcango).toBe(1)
  })

  it("after a login on a page the app opened on, the home screen's first load shows the account", async () => {
    const who = await createTestAccount(server)
    await callAs(server, who, 'creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c49' })
    const s = createTestServices({ server })
    // The session's restore has already ended with nothing found before the login. The home screen
    // must therefore go by the present session and not by that earlier result.
    await startSession(s).restored // the app opened on the login page: nothing saved yet
    const login = createUserLoginPage(s)
    await login.load({})
    login.thisAccount = who.account
    login.thisPassword1 = who.password
    login.userLogin()
    await s.test.settle()
    const home = await openHome(s)
    expect([home.whichCourseTitle, home.ifcango]).toEqual(['新标日 中级 第1课', 1])
  })

  it('after a logout on a page the app opened on, the first load shows the logged-out display and asks nothing', async () => {
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
    expect(await startSession(s).restored).toBe('restored') // the app opened on the me page
    await logout(s)
    const sent = s.test.requests.length
    const home = await openHome(s)
    expectLoggedOutDisplay(home)
    // No request at all, not even the version call of a fresh start: the session was started
    // before the home screen opened.
    expect(s.test.requests.slice(sent)).toEqual([])
  })

  it('sends no request and changes nothing when no page asked for it', async () => {
    const { s, page } = await homeOf(await createTestAccount(server))
    // A snapshot of the whole page state, so a change in a field the other tests do not look at is
    // noticed too.
    const before = JSON.stringify(page)
    const sent = s.test.requests.length
    page.show()
    await s.test.settle()
    expect(s.test.requests.length).toBe(sent)
    expect(JSON.stringify(page)).toBe(before)
  })

  it('recomputes from the cached lesson record without a request', async () => {
    const { s, page } = await homeOf(await createTestAccount(server))
    const cached = s.globalData.courseUserDataTemp as { content: { kw1: { r: number }[]; kw2: { r: number }[] } }
    // Edits the cached record in place, leaving the server's copy unmarked. A refresh that fetched
    // the record would show 0%, so 100% proves the cache was used.
    for (const sentence of [...cached.content.kw1, ...cached.content.kw2]) sentence.r = 1 // as the text reader edits it
    const sent = s.test.requests.length
    s.globalData.ifCourseMid = 1
    s.globalData.ifWordTest = 1
    page.show()
    // Checked straight after show, with no wait between: with the record cached, the new
    // percentages are there when show returns.
    expect(progressOf(page)[3]).toEqual(['课文', '100%', '#6AED80'])
    expect([page.ifcango, s.globalData.ifWordTest]).toEqual([1, 0])
    await s.test.settle()
    expect(s.test.requests.length).toBe(sent)
  })

  it('after a logout shows the logged-out display once and erases the saved pair', async () => {
    const { s, page } = await homeOf(await createTestAccount(server))
    await logout(s)
    // The logout has already happened, so the erasing checked below must be done by the show that
    // handles it.
    await saveTestCredentials(s, { userAccount: 'stale0', userPassword: 'x' }) // written again meanwhile
    page.show()
    await s.test.settle()
    expectLoggedOutDisplay(page)
    expect(s.globalData).toMatchObject({ ifLogin: 0, ifLogout: 0 })
    expect(s.test.secure.get(storageKeys.credentials)).toBe('')

    // The first show cleared ifLogout, so a second one has no logout left to handle and must send
    // nothing.
    const sent = s.test.requests.length
    page.show()
    await s.test.settle()
    expect(s.test.requests.length).toBe(sent)
    expectLoggedOutDisplay(page)
  })

  it('with two refreshes overlapping, the answer that arrives last decides the display', async () => {
    const who = await createTestAccount(server)
    await markSentences(who, 'c2', ['c2_a01'])
    const { s, page } = await homeOf(who)
    // Each pass changes the lesson and empties the cache, then shows the page without waiting, so
    // the request for c1 starts while the one for c2 is open.
    for (const lesson of ['c2', 'c1']) {
      s.globalData.whichBookCourse = lesson
      s.globalData.courseUserDataTemp = {}
      s.globalData.ifCourseMid = 1
      page.show()
    }
    expect(s.test.pending.size).toBe(2)
    await s.test.settle()
    expect(page.whichCourse).toBe('c1')
    expect(page.ifcango).toBe(1)
    // c2 has a learned sentence and c1 has none, so the percentage shows whose record is
    // displayed, independently of the lesson id.
    expect(progressOf(page)[3][1]).toBe('0%')
  })
})
