// The notes on reading numbers, clock times and dates: four pager tabs, the
// first three with the notes, the last with the three self-check tests. The
// notes need no account; a test does, so a logged-out tap opens the login page
// and, once logged in, the learner is back here to tap the row again.
import { reactive } from 'vue'
import { NOTE_TEXTS } from '@/common/drills/readings/readingNotes'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import { routes } from '@/pageRegistry'

/** The tab row and the gap below the pages, in logical units. */
const FIXED_BARS = 80 + 20

/** The `whichtest` of each test row. */
export const READING_TESTS = { numbers: '1', times: '2', dates: '3' } as const

export function createNumTimeDatePage(services: Services) {
  const lifetime = pageLifetime()
  const { globalData, clock, nav } = services

  const page = reactive({
    currentTab: 0,
    headerHeight: 0,
    ...NOTE_TEXTS,
  })

  function load() {
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
  }

  const openTest = (whichtest: string) =>
    throttle(clock, 1000, () => {
      if (globalData.ifLogin === 0) nav.push(routes.userLogin)
      else nav.push(routes.numTimeDateTest, { whichtest })
    })

  return definePage(page, { lifetime, load }, {
    ...pagerHandlers(page),
    numTest: openTest(READING_TESTS.numbers),
    timeTest: openTest(READING_TESTS.times),
    dateTest: openTest(READING_TESTS.dates),
  })
}

export type NumTimeDatePage = ReturnType<typeof createNumTimeDatePage>
