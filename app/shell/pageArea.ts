// The area a page draws in: the window less the safe-area insets and the
// navigation bar, and less the tab bar on the tab pages (pushed pages have
// none). The logical-height rule of the pages starts from this area.
import type { SystemInfo, WindowSize } from '@/common/platform/ports'
import { barHeights } from '@/common/theme'
import { pageByPath } from '@/pageRegistry'

export interface Insets {
  top: number
  bottom: number
}

/** The entry path "/" is the home tab. */
export function pageArea(window: WindowSize, path: string, insets: Insets): WindowSize {
  const onTab = path === '/' || pageByPath(path)?.tab === true
  const bars = barHeights.navigationBarPx + (onTab ? barHeights.tabBarPx : 0)
  return { width: window.width, height: window.height - insets.top - insets.bottom - bars }
}

export interface Screen {
  window: WindowSize
  insets: Insets
}

/**
 * The window and its insets, measured once and again after each change of the
 * window. Reading them makes the browser bring the page's style and layout up
 * to date, which costs least before the first screen is drawn: the start-up
 * measures then (services.ts), and the pages read the measurement.
 */
export function measuredScreen(system: Pick<SystemInfo, 'windowSize' | 'onWindowChange'>, insets: () => Insets): () => Promise<Screen> {
  let measured: Promise<Screen> | undefined
  const measure = (): Promise<Screen> =>
    system.windowSize().then(
      (window) => ({ window, insets: insets() }),
      (error: unknown) => {
        measured = undefined
        throw error
      },
    )
  // Listening from the start, it forgets a measurement before any page's listener asks again.
  system.onWindowChange(() => (measured = undefined))
  return () => (measured ??= measure())
}

/** The insets as the page's CSS sees them (Ionic's --ion-safe-area-* variables). */
export function safeAreaInsets(document: Document): Insets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--ion-safe-area-top,0px);padding-bottom:var(--ion-safe-area-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}
