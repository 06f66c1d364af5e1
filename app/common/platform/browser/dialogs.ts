// Dialogs, toasts and action sheets through Ionic's overlays, loaded on first use;
// the phone uses these too (its WebView draws Ionic's overlays as the browser does).
import type { Dialogs } from '../ports'

const overlays = () => import('./overlays').then((m) => m.overlayDialogs)

export const ionicDialogs: Dialogs = {
  alert: async (options) => (await overlays()).alert(options),
  confirm: async (options) => (await overlays()).confirm(options),
  toast: (text, durationMs) => void overlays().then((dialogs) => dialogs.toast(text, durationMs)),
  actionSheet: async (items) => (await overlays()).actionSheet(items),
}
