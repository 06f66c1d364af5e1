// Dialogs, toasts and action sheets through Ionic's overlays, loaded on first use.
import type { Dialogs } from '../ports'

const overlays = () => import('./overlays').then((m) => m.overlayDialogs)

export const ionicDialogs: Dialogs = {
  alert: async (options) => (await overlays()).alert(options),
  toast: (text, durationMs) => void overlays().then((dialogs) => dialogs.toast(text, durationMs)),
  actionSheet: async (items) => (await overlays()).actionSheet(items),
}
