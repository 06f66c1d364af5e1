// Dialogs, toasts and action sheets through Ionic's overlays, kept out of the
// first screen's bundle; the phone uses these too (its WebView draws Ionic's
// overlays as the browser does).
import type { Dialogs } from '../ports'

const overlays = () => import('./overlays').then((m) => m.overlayDialogs)

/**
 * Fetches the overlays' code ahead of their first use, once the app is idle:
 * a message shown later (a run that could not be sent, offline) must not
 * depend on a download.
 */
export const loadDialogs = (): Promise<unknown> => overlays()

export const ionicDialogs: Dialogs = {
  alert: async (options) => (await overlays()).alert(options),
  confirm: async (options) => (await overlays()).confirm(options),
  // A toast that cannot be drawn is dropped.
  toast: (text, durationMs, place) => void overlays().then((dialogs) => dialogs.toast(text, durationMs, place), () => {}),
  actionSheet: async (items) => (await overlays()).actionSheet(items),
}
