// Android's back button. Capacitor hands a press to the page only while the App
// plugin has a `backButton` listener (without one it steps the WebView's history
// back on its own); Ionic then offers the press to its handlers by priority:
// an open overlay (100) or menu (99) closes first, the router's own step back (0)
// comes last and runs only when nothing above it took the press. The shell's
// handler sits between them, so a press closes a dialog before it leaves a page,
// and the router never steps back as well. Off the phone nothing listens.
import { isNativePlatform } from './capacitor'

/** Above the router's step back, below Ionic's menus and overlays. */
const shellPriority = 10

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void }
}

/** Calls `onBack` for every press no overlay takes; the returned function stops listening. */
export function listenHardwareBack(onBack: () => void): () => void {
  if (!isNativePlatform()) return () => undefined
  const offer = (event: Event) => (event as IonBackButtonEvent).detail.register(shellPriority, onBack)
  document.addEventListener('ionBackButton', offer)
  const listener = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined))
  return () => {
    document.removeEventListener('ionBackButton', offer)
    void listener.then((handle) => handle.remove())
  }
}

/** Leaves the app, as the back button does on a tab page. */
export async function exitApp(): Promise<void> {
  if (!isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
