// The background player's events reach the listening page that is open, or
// nothing. The player lives for the whole run and its listeners can never be
// taken off, so they are attached once (ifaudioBG records it) and forward each
// event to whichever page opened last and has not closed; a page that closed,
// or opened again, never hears an event twice.
import type { BackgroundPlayer, BackgroundPlayerEvent } from '@/common/platform/ports'
import type { GlobalData } from '@/common/session/globalData'

export type BackgroundListener = Record<BackgroundPlayerEvent, () => void>

export interface BackgroundRelay {
  /** The page's handlers receive the player's events from now on; the returned function ends that. */
  open(listener: BackgroundListener): () => void
}

const EVENTS: BackgroundPlayerEvent[] = ['play', 'pause', 'previous', 'next', 'ended']

export function createBackgroundRelay(player: BackgroundPlayer, globalData: GlobalData): BackgroundRelay {
  let attached = false
  let current: BackgroundListener | null = null
  return {
    open(listener) {
      if (!attached) {
        attached = true
        for (const event of EVENTS) player.on(event, () => current?.[event]())
        globalData.ifaudioBG = 1
      }
      current = listener
      return () => {
        if (current === listener) current = null
      }
    },
  }
}
