// The background player on the phone: the same audio element as in the
// browser, with the system's controls from the media-session plugin. On
// Android the plugin runs a media-playback foreground service with its media
// notification, so playing goes on with the app in the background; on iOS it
// drives the WebView's Media Session, which the lock screen's now-playing
// controls show (background audio is allowed by the app's UIBackgroundModes).
// The plugin loads on first use, so the first screen does not carry it.
import type { BackgroundPlayer } from '../ports'
import { createElementBackgroundPlayer } from '../browser/backgroundPlayer'
import type { MediaControls } from '../browser/mediaControls'
import type { ObjectUrls } from '../browser/objectUrls'

const plugin = () => import('@capgo/capacitor-media-session').then((m) => m.MediaSession)

export function pluginMediaControls(): MediaControls {
  // One chain, so the plugin hears the calls in the order they were made.
  let calls: Promise<unknown> = Promise.resolve()
  const call = (step: (session: Awaited<ReturnType<typeof plugin>>) => Promise<unknown>) => {
    calls = calls.then(plugin).then(step).catch(() => undefined)
  }
  return {
    setTitle: (title) => call((session) => session.setMetadata({ title })),
    setState: (playbackState) => call((session) => session.setPlaybackState({ playbackState })),
    onAction: (action, handler) => call((session) => session.setActionHandler({ action }, () => handler())),
  }
}

export function createNativeBackgroundPlayer(urls: ObjectUrls): BackgroundPlayer {
  return createElementBackgroundPlayer(urls, pluginMediaControls())
}
