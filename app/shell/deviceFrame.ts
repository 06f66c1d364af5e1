// The phone's frame follows the pages: the back button goes back one page and
// leaves the app from a tab page; the status bar takes the colours of the
// page's navigation bar.
import type { Router } from 'vue-router'
import type { DeviceFrame, Navigation } from '@/common/platform/ports'
import { entryPage, pageByName, pageByPath } from '@/pageRegistry'

export function attachDeviceFrame(router: Router, frame: DeviceFrame, nav: Navigation): void {
  const pageAt = (path: string) => (path === '/' ? pageByName(entryPage) : pageByPath(path))
  frame.onBackButton(() => {
    if (pageAt(router.currentRoute.value.path)?.tab ?? true) frame.exit()
    else nav.back()
  })
  router.afterEach((to) => {
    const page = pageAt(to.path)
    if (page) frame.styleStatusBar(page.window.navigationBarBackgroundColor, page.window.navigationBarTextStyle)
  })
}
