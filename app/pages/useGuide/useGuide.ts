// The user guide: four tabs, each one picture from the guide storage; the
// second also lists the eight kinds of word question.
import { reactive } from 'vue'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { pagerHandlers } from '@/common/ui/pager'

/** The tab header, in logical units. */
const FIXED_BARS = 100

export const GUIDE_TABS = ['单词', '测试', '课文', '泛听'] as const
const GUIDE_PICTURES = ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg'].map((file) => `otherpicture/jiaocheng/${file}`)

/** The word drills' question kinds, in their order, as the guide names them. */
export const GUIDE_QUESTION_TYPES = [
  '看单词选词意',
  '看单词选假名',
  '看假名选词意',
  '看假名选单词',
  '看词意选单词',
  '看词意选假名',
  '听发音选词意',
  '听发音选单词',
] as const

export function createUseGuidePage(services: Services) {
  const lifetime = pageLifetime()
  const page = reactive({
    currentTab: 0,
    /** The four pictures' addresses, in tab order. */
    pictures: GUIDE_PICTURES.map((path) => `${services.settings.guideBase}${path}`),
    pageHeight: 0,
  })

  function load() {
    followPageArea(services, lifetime, (size) => (page.pageHeight = logicalHeight(size, FIXED_BARS)))
  }

  return definePage(page, { lifetime, load }, { ...pagerHandlers(page) })
}

export type UseGuidePage = ReturnType<typeof createUseGuidePage>
