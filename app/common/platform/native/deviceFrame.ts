// The phone's frame around the app: Android's back button and the status bar.
//
// Back button: Capacitor hands a press to the page only while the App plugin
// has a `backButton` listener (without one it steps the WebView's history back
// on its own); Ionic then offers the press to its handlers by priority: an open
// overlay (100) or menu (99) closes first, the router's own step back (0) comes
// last and runs only when nothing above it took the press. The shell's handler
// sits between them, so a press closes a dialog before it leaves a page, and
// the router never steps back as well.
//
// Status bar: where the app draws under a transparent bar (iOS, Android 15 and
// later) the page's own bar shows through and only the text style takes
// effect; older Android paints the colour.
import type { DeviceFrame } from '../ports'

/** Above the router's step back, below Ionic's menus and overlays. */
const shellPriority = 10

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void }
}

const app = () => import('@capacitor/app').then((m) => m.App)

export function nativeDeviceFrame(): DeviceFrame {
  return {
    onBackButton(onBack) {
      const offer = (event: Event) => (event as IonBackButtonEvent).detail.register(shellPriority, onBack)
      document.addEventListener('ionBackButton', offer)
      const listener = app().then((plugin) => plugin.addListener('backButton', () => undefined))
      return () => {
        document.removeEventListener('ionBackButton', offer)
        void listener.then((handle) => handle.remove())
      }
    },
    exit() {
      void app().then((plugin) => plugin.exitApp())
    },
    styleStatusBar(background, text) {
      void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
        // Style names the background the text suits: Light for dark text.
        await StatusBar.setStyle({ style: text === 'black' ? Style.Light : Style.Dark })
        await StatusBar.setBackgroundColor({ color: background })
      })
    },
  }
}
