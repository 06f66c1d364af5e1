// The phone's status bar in a page's navigation-bar colours. Where the app draws
// under a transparent bar (iOS, Android 15 and later) the page's own bar shows
// through and only the text style takes effect; older Android paints the colour.
// Off the phone it does nothing.
import { isNativePlatform } from './capacitor'

/** `text` as the page registry gives it: the colour of the status bar's text and icons. */
export async function styleStatusBar(background: string, text: 'black' | 'white'): Promise<void> {
  if (!isNativePlatform()) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // Style names the background the text suits: Light for dark text.
  await StatusBar.setStyle({ style: text === 'black' ? Style.Light : Style.Dark })
  await StatusBar.setBackgroundColor({ color: background })
}
