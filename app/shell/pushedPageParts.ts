// What only pushed pages show, kept out of the first screen's bundle: the back
// button. Its code is fetched once the first screen is up, so the first pushed
// page draws its arrow at once.
import { defineAsyncComponent } from 'vue'

const loadBackButton = () => import('./BackButton.vue')

export const BackButton = defineAsyncComponent(loadBackButton)

/** Fetches the pushed pages' parts once the start-up has answered and the app is idle. */
export function prefetchPushedPageParts(started: Promise<unknown>): void {
  // iOS's WebView has no requestIdleCallback.
  const idle = (window as Partial<Pick<Window, 'requestIdleCallback'>>).requestIdleCallback?.bind(window)
  const whenIdle = (run: () => void) => (idle ? idle(run) : window.setTimeout(run, 200))
  void started.finally(() => whenIdle(() => void loadBackButton().catch(() => {})))
}
