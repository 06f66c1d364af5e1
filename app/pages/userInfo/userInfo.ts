// The me page (a tab): the account's numeric id, the app's version texts, the
// ways to feedback, the recruitment document, account security, and login or
// logout; below them the wrong-word notebook and the study history, which open
// the login page while nobody is logged in, as account security does.
import { reactive } from 'vue'
import { definePage } from '@/common/page'
import type { Services } from '@/common/services'
import { logout } from '@/common/session/transitions'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

export function createUserInfoPage(services: Services) {
  const { globalData, nav, clock } = services
  const loggedIn = () => globalData.ifLogin === 1
  const button = (handler: () => void) => throttle(clock, 1000, handler)

  const page = reactive({
    userNumId: '-',
    updateplan: '',
    vsCode: '',
    loginText: '登录',
  })

  // Read once: a version check that answers later shows only after a restart.
  function load() {
    page.updateplan = globalData.appUpdateCtt
    page.vsCode = globalData.appVersion
  }

  function show() {
    page.userNumId = loggedIn() ? String(globalData.numid) : '-'
    page.loginText = loggedIn() ? '退出登录' : '登录'
  }

  return definePage(page, { load, show }, {
    goFeedback: button(() => nav.push(routes.userFeedback)),
    goJob: button(() => nav.push(routes.userJob, { whichCourse: 'zhaopin' })),
    goSecure: button(() => nav.push(loggedIn() ? routes.userSecure : routes.userLogin)),
    goWrongWords: button(() => nav.push(loggedIn() ? routes.wrongWords : routes.userLogin)),
    goStudyHistory: button(() => nav.push(loggedIn() ? routes.studyHistory : routes.userLogin)),
    /** Logs out at once, without asking and without a request; logged out, opens the login page. */
    loginOrLogout: button(() => {
      if (!loggedIn()) return nav.push(routes.userLogin)
      void logout(services)
      show()
    }),
  })
}

export type UserInfoPage = ReturnType<typeof createUserInfoPage>
