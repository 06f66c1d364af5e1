// The home screen: the current lesson with its two percentages, the counters of
// finished review tests and listening tracks, and the hub of textbook study.
// Its first load starts the app: sizing, version check, session restore.
import { reactive } from 'vue'
import type { Services } from '@/common/services'
import type { CourseUserData } from '@protocol/records'
import { lessonTitle } from '@/common/catalogue/books'
import { cachedCourseUserData, fetchCourseUserData } from '@/common/catalogue/cache'
import { isEmptyLesson, textPercentage, wordPercentage, markColors, type Mark } from '@/common/catalogue/marks'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLoad, wholeRun } from '@/common/page'
import { throttle } from '@/common/throttle'
import { takeHomeRefresh } from '@/common/session/refresh'
import { startSession } from '@/common/session/startup'
import { rememberHomeLesson } from '@/common/session/homeLesson'
import { routes, type PageName } from '@/pageRegistry'

export interface MenuEntry {
  id: string
  title: string
  /** Progress text, "" when the entry shows none. */
  jindu: string
  jinducolor: string
  page: PageName
}

type Progress = 'words' | 'texts' | null
const menu: { id: string; title: string; progress: Progress; page: PageName }[] = [
  { id: '1', title: '单词', progress: 'words', page: 'wordText' },
  { id: '3', title: '单词学习(短时记忆训练)', progress: null, page: 'wordLearnMid' },
  { id: '5', title: '单词测试', progress: null, page: 'wordTest' },
  { id: '2', title: '课文', progress: 'texts', page: 'articleText' },
  { id: '4', title: '课文测试', progress: null, page: 'articleTest' },
  { id: '6', title: '语法', progress: null, page: 'grammarText' },
]

/** Heights of the fixed rows above the menu, in logical units: 25, 100, 25, 100, 30, 80, 20. */
export const fixedRowsHeight = 380
export const loggedOutLesson = 'c1'

const counterText = (n: number) => `已完成 ${n} 次`
const noProgress: Mark = { text: '', color: 'transparent' }

function menuWith(marks: Record<'words' | 'texts', Mark>): MenuEntry[] {
  return menu.map(({ id, title, progress, page }) => {
    const mark = progress ? marks[progress] : noProgress
    return { id, title, page, jindu: mark.text, jinducolor: mark.color }
  })
}

const nothingYet: Mark = { text: '0%', color: markColors.none }
const loggedOutMenu = () => menuWith({ words: nothingYet, texts: nothingYet })
const menuFor = (record: CourseUserData) => menuWith({ words: wordPercentage(record), texts: textPercentage(record) })

export function createCourseMidPage(services: Services) {
  const { globalData: gd, nav, clock } = services

  const page = reactive({
    whichCourse: '',
    whichCourseTitle: '',
    btest: '',
    blisten: '',
    courseContent: [] as MenuEntry[],
    /** The current lesson has no content: the menu says "暂无内容" instead of offering empty pages. */
    lessonEmpty: false,
    headerHeight: 0,
    /** 1 once the menu shows the current lesson's progress; taps wait for it while logged in. */
    ifcango: 0,
  })

  function showLoggedOut(): void {
    page.btest = counterText(0)
    page.blisten = counterText(0)
    page.whichCourseTitle = lessonTitle(loggedOutLesson)
    page.courseContent = loggedOutMenu()
    page.lessonEmpty = false
  }

  function applyRecord(record: CourseUserData): void {
    page.lessonEmpty = isEmptyLesson(record)
    page.courseContent = page.lessonEmpty ? [] : menuFor(record)
    page.ifcango = 1
    // The next start asks for this lesson's record beside the login's check.
    rememberHomeLesson(services.storage, page.whichCourse)
  }

  /** The menu from the cached lesson record, or from the backend; rejects when the request fails, leaving the menu as it is. */
  async function showContent(): Promise<void> {
    const cached = cachedCourseUserData(gd, page.whichCourse)
    applyRecord(cached ?? (await fetchCourseUserData(services, page.whichCourse)))
  }

  /**
   * A refresh that failed leaves ifcango at 0, silently, and is made again on
   * the next show or tap. Logged out, the display is the logged-out one: there
   * is nothing to load.
   */
  const display = pageLoad(async () => {
    if (gd.ifLogin !== 1) return
    page.whichCourseTitle = lessonTitle(gd.whichBookCourse)
    page.btest = counterText(gd.totalTest)
    page.blisten = counterText(gd.totalListening)
    await showContent()
  })
  const refreshDisplay = () => display.run()

  /** Sizing, version check and restore run together; resolves when the version check and the restore have answered. */
  async function load(): Promise<void> {
    followPageArea(services, wholeRun, (size) => (page.headerHeight = logicalHeight(size, fixedRowsHeight)))
    const { versionChecked, restored } = startSession(services)
    // The app may have started on another page, where the learner has since
    // logged in or out: the session as it is now decides, not the restore.
    const restore = restored.then((outcome) => {
      if (gd.ifLogin !== 1) return showLoggedOut()
      // A login made there is refreshed by the show that asked for it.
      if (outcome === 'restored') {
        page.whichCourse = gd.whichBookCourse
        return refreshDisplay()
      }
    })
    await Promise.all([versionChecked, restore])
  }

  function show(): void {
    page.whichCourse = gd.whichBookCourse
    switch (takeHomeRefresh(services)) {
      case 'loggedOut':
        return showLoggedOut()
      case 'recompute':
        page.ifcango = 0
        void refreshDisplay()
    }
  }

  /** Logged out, every study tap leads to the login page; logged in, it acts once the menu is ready. */
  const whenReady = (open: () => void) => () => {
    if (gd.ifLogin === 0) nav.push(routes.userLogin)
    else if (page.ifcango === 1) open()
  }

  return definePage(page, { reload: display, load, show }, {
    goReviewTest: throttle(clock, 1000, whenReady(() => nav.push(routes.reviewTest))),
    goListening: throttle(clock, 1000, whenReady(() => nav.push(routes.listening))),
    goCourse: throttle(clock, 1000, whenReady(() => nav.push(routes.course))),
    /** One throttle for the whole menu, so two entries tapped together cannot open two pages. */
    goCourseContent: throttle(clock, 2000, (entry: MenuEntry) =>
      whenReady(() => nav.push(routes[entry.page], { whichCourse: page.whichCourse }))(),
    ),
  })
}

export type CourseMidPage = ReturnType<typeof createCourseMidPage>
