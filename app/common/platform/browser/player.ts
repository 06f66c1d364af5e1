// The short-sound player on an HTMLAudioElement, used in the browser and inside
// the phone's WebView alike.
import type { PlayerEvent, SoundPlayer } from '../ports'
import { elementSource } from './elementSource'
import type { ObjectUrls } from './objectUrls'

const EVENTS: PlayerEvent[] = ['playing', 'ended', 'error']

export function createWebPlayer(urls: ObjectUrls): SoundPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const listeners = new Map<PlayerEvent, Set<() => void>>(EVENTS.map((e) => [e, new Set()]))
  const relay = (event: PlayerEvent) => () => listeners.get(event)?.forEach((listener) => listener())
  const relays = EVENTS.map((event) => [event, relay(event)] as const)
  for (const [event, handler] of relays) audio.addEventListener(event, handler)
  const source = elementSource(audio, urls)

  return {
    setSource: (next) => source.set(next),
    play() {
      // An element without a source rejects the play and reports nothing: whoever waits for its end would wait for ever.
      if (!source.current) {
        queueMicrotask(relay('error'))
        return
      }
      // A play that is cut short by a new source or a stop rejects; that is no fault.
      audio.play().catch(() => undefined)
    },
    stop() {
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
    },
    on(event, listener) {
      listeners.get(event)?.add(listener)
    },
    destroy() {
      for (const [event, handler] of relays) audio.removeEventListener(event, handler)
      listeners.forEach((set) => set.clear())
      audio.pause()
      source.set('')
    },
  }
}
