// What the first screen does not show, kept out of its bundle: the back button
// of pushed pages, the content area of pages that scroll as a whole, and
// whatever else the caller names (the dialogs, the table of the page views).
// Their code is fetched once the start-up has answered and the app is idle, so
// the first page that shows them draws them at once, with or without a network.
import { defineAsyncComponent } from 'vue'

const loadBackButton = () => import('./BackButton.vue')
const loadScrollingContent = () => import('./ScrollingContent.vue')

export const BackButton = defineAsyncComponent(loadBackButton)
export const ScrollingContent = defineAsyncComponent(loadScrollingContent)

export function prefetchLaterPageParts(started: Promise<unknown>, ...others: (() => Promise<unknown>)[]): void {
  // iOS's WebView has no requestIdleCallback.
  const idle = (window as Partial<Pick<Window, 'requestIdleCallback'>>).requestIdleCallback?.bind(window)
  const whenIdle = (run: () => void) => (idle ? idle(run) : window.setTimeout(run, 200))
  void started.finally(() =>
    whenIdle(() => {
      for (const load of [loadBackButton, loadScrollingContent, ...others]) void load().catch(() => {})
    }),
  )
}
