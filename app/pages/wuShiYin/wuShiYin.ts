// The kana chart, behind the "五十音" tab: the fifty sounds in three grids that
// pronounce a syllable when its cell is tapped, and a fourth tab, "学习", that
// opens the kana test and the eleven learning groups. It needs no account and
// calls no backend; the sounds come through the audio cache. A tab page is
// never closed, so leaving the tab stops its sound instead.
import { reactive } from 'vue'
import { createPagePlayer, type PagePlayer } from '@/common/audio/pagePlayer'
import type { KanaChartCell } from '@/common/drills/kana/kanaChart'
import { kanaLearnString, type KanaLearnGroup } from '@/common/drills/kana/kanaGroups'
import { KANA_SOUND_CATEGORY } from '@/common/drills/kana/kanaTable'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, wholeRun } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import { routes } from '@/pageRegistry'

/** The tab headers and the area's margin above the pages, in logical units. */
const FIXED_BARS = 80 + 20

export function createWuShiYinPage(services: Services) {
  const { clock, nav } = services
  let thisAudio: PagePlayer | undefined

  const page = reactive({
    /** The tab shown: 0 清音, 1 浊音, 2 拗音, 3 学习. */
    currentTab: 0,
    /** Height of the swiping area, in logical units. */
    headerHeight: 0,
  })

  function load() {
    thisAudio = createPagePlayer(services)
    followPageArea(services, wholeRun, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
  }

  /** Another tab shows, or a page was pushed over the chart: silence, and a sound still on its way stays unplayed. */
  function hide() {
    thisAudio?.stop()
  }

  function unload() {
    thisAudio?.destroy()
    thisAudio = undefined
  }

  // One throttle for the whole "学习" list: two taps within a second open one page.
  const open = throttle(clock, 1000, (route: string, query?: Query) => nav.push(route, query))

  return definePage(
    page,
    { load, hide, unload },
    {
      ...pagerHandlers(page),
      /** A tap on a cell: pronounce its syllable; a blank cell has none. The last tap wins. */
      playWords: throttle(clock, 200, (cell: KanaChartCell) => {
        if (!cell.blank) void thisAudio?.playFile(KANA_SOUND_CATEGORY, cell.id)
      }),
      /** "五十音测试(全部)". */
      gowsyTest: () => open(routes.wushiyinTest),
      /** A learning group: the drill receives the group's entries as JSON text. */
      gowsyLearn: (group: KanaLearnGroup) => open(routes.wushiyinLearn, { learnString: kanaLearnString(group) }),
    },
  )
}

export type WuShiYinPage = ReturnType<typeof createWuShiYinPage>
