// The system's media controls as the background player uses them: the title
// they show, the state they show, and the buttons they offer. In a browser (and
// in the iPhone's WebView) they are the Media Session API's.
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack'
export type MediaState = 'none' | 'paused' | 'playing'

export interface MediaControls {
  setTitle(title: string): void
  setState(state: MediaState): void
  /** Registers the one handler of a button. */
  onAction(action: MediaAction, handler: () => void): void
}

/** navigator.mediaSession; where a browser has none, the player simply goes without controls. */
export function webMediaControls(session: MediaSession | undefined = navigator.mediaSession): MediaControls {
  return {
    setTitle(title) {
      if (session && typeof MediaMetadata === 'function') session.metadata = new MediaMetadata({ title })
    },
    setState(state) {
      if (session) session.playbackState = state
    },
    onAction(action, handler) {
      try {
        session?.setActionHandler(action, handler)
      } catch {
        // A browser that does not know the action offers no such button.
      }
    },
  }
}
