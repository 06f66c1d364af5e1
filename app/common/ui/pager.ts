// The two handlers of every pager: a tap on a tab label and a swipe that came
// to rest on a page. A tap on the current tab does nothing.
export interface PagerState {
  currentTab: number
}

export function pagerHandlers(page: PagerState) {
  return {
    /** A tap on tab k's label. */
    swichNav(k: number) {
      if (k !== page.currentTab) page.currentTab = k
    },
    /** The pager came to rest on page k after a swipe. */
    bindChange(k: number) {
      page.currentTab = k
    },
  }
}
