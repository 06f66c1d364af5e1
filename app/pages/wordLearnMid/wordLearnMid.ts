// The word learning group page: a lesson's words split into groups of 10 or
// 20 (the size the learner chose is kept on the device), a tab explaining the
// method, and the way into the training of one group.
import { reactive } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import {
  DEFAULT_GROUP_SIZE,
  GROUP_SIZES,
  groupOf,
  groupTitle,
  padToGroups,
  readGroupSize,
  storeGroupSize,
  wordLearnString,
  type GroupSize,
} from '@/common/drills/learning/wordGroups'
import type { WordEntry } from '@protocol/records'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import { routes } from '@/pageRegistry'
import { learnMethod } from './learnMethod'

export const GROUP_SHEET_ITEMS = ['每组10个单词', '每组20个单词']
/** The header row (80) and its margin (20), in logical units. */
const FIXED_BARS = 100

export interface WordGroup {
  id: number
  title: string
}

export function createWordLearnMidPage(services: Services) {
  const lifetime = pageLifetime()
  const { clock, dialogs, nav, storage } = services

  const page = reactive({
    whichCourse: '',
    wordNum: DEFAULT_GROUP_SIZE,
    /** The sheet item of the group size: 0 for 10, 1 for 20. */
    whichSheet: 0,
    wordTotal: [] as WordEntry[],
    newWordTotal: [] as WordEntry[],
    wordList: [] as WordGroup[],
    learnMethod,
    currentTab: 0,
    listHeight: 0,
  })

  function useSize(size: GroupSize) {
    page.wordNum = size
    page.whichSheet = GROUP_SIZES.indexOf(size)
  }

  /**
   * The lesson's words (from the cache when it holds the lesson) in groups of
   * the current size. A failure leaves the list as it is, and the next show or
   * tap tries again.
   */
  const groups = pageLoad(async () => {
    const words = (await courseDataFor(services, page.whichCourse)).dc ?? []
    const k = page.wordNum
    page.wordTotal = words
    page.newWordTotal = padToGroups(words, k).map((word) => ({ ...word }))
    page.wordList = Array.from({ length: page.newWordTotal.length / k }, (_, i) => ({ id: i + 1, title: groupTitle(i + 1, k) }))
  })
  const showGroups = () => groups.run()

  function load(query: Query) {
    followPageArea(services, lifetime, (size) => (page.listHeight = logicalHeight(size, FIXED_BARS)))
    useSize(readGroupSize(storage))
    page.whichCourse = query.whichCourse ?? ''
    void showGroups()
  }

  return definePage(
    page,
    { lifetime, reload: groups, load },
    {
      ...pagerHandlers(page),
      /** "分组模式": groups of 10 or 20. */
      async changeType() {
        const k = await dialogs.actionSheet(GROUP_SHEET_ITEMS)
        if (k === null || k === page.whichSheet) return
        const size = GROUP_SIZES[k]
        useSize(size)
        storeGroupSize(storage, size)
        await showGroups()
      },
      /** A tap on a group: train it. */
      goWordLearn: throttle(clock, 1000, (group: WordGroup) => {
        const k = page.wordNum
        nav.push(routes.wordLearn, {
          learnString: wordLearnString(groupOf(page.newWordTotal, k, group.id)),
          wordNum: String(k),
          whichCourse: page.whichCourse,
        })
      }),
    },
  )
}

export type WordLearnMidPage = ReturnType<typeof createWordLearnMidPage>
