// The tab bar's moves through Ionic's router, as Ionic's own tab bar makes them:
// a tap on another tab switches to it, a tap on the tab shown does nothing (tab
// pages have no child pages to go back from), and every change of history marks
// the tab of the page shown, so that the router keeps each tab's history apart.
// The tapped tab is marked at once and painted; the switch, a frame's work for
// the router and the outlet, starts after that paint, so the tap shows at once.
import { shallowRef, type Ref } from 'vue'
import type { AfterPaint } from './afterPaint'

/** The part of Ionic's navigation manager (injected as 'navManager') that tabs use. */
export interface TabRouter {
  getCurrentRouteInfo(): { pathname?: string }
  changeTab(tab: string, path?: string): void
  handleSetCurrentTab(tab: string): void
  registerHistoryChangeListener(listener: () => void): void
}

export interface Tab {
  page: string
  path: string
}

export interface TabNavigation {
  /** The tab whose page is shown; none while a pushed page covers the tabs. */
  current: Readonly<Ref<string | undefined>>
  select(tab: Tab): void
}

export function createTabNavigation(router: TabRouter, tabs: readonly Tab[], afterPaint: AfterPaint): TabNavigation {
  const current = shallowRef<string>()

  const follow = () => {
    const pathname = router.getCurrentRouteInfo().pathname ?? ''
    const shown = tabs.find((tab) => pathname === tab.path || pathname.startsWith(`${tab.path}/`))
    current.value = shown?.page
    if (shown) router.handleSetCurrentTab(shown.page)
  }
  follow()
  router.registerHistoryChangeListener(follow)

  return {
    current,
    select(tab) {
      if (tab.page === current.value) return
      current.value = tab.page
      afterPaint(() => router.changeTab(tab.page, tab.path))
    },
  }
}
