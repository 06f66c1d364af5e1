// Account and security, opened from the me page for a logged-in learner: the
// user agreement, the privacy policy and the way to delete the account.
import { reactive } from 'vue'
import { definePage } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

export function createUserSecurePage(services: Services) {
  const { globalData, nav, clock } = services
  const button = (handler: () => void) => throttle(clock, 1000, handler)

  return definePage(reactive({}), { load() {} }, {
    goXieyi: button(() => nav.push(routes.userJob, { whichCourse: 'yonghuxieyi' })),
    goYinsi: button(() => nav.push(routes.userJob, { whichCourse: 'yinsizhengce' })),
    /** Logged out (after a deletion, say), there is no account to delete: back to the page below. */
    goDelete: button(() => (globalData.ifLogin === 1 ? nav.push(routes.userDelete) : nav.back())),
  })
}

export type UserSecurePage = ReturnType<typeof createUserSecurePage>
