// The source of an audio element. Each source it replaces is given back to the
// registry of object URLs (a file address is left alone), so a long session
// does not pin every file it ever played.
import type { ObjectUrls } from './objectUrls'

export interface ElementSource {
  /** The source now on the element; "" for none. */
  readonly current: string
  /** Puts a source on the element; "" unloads the old one, so a play() does not resume it. */
  set(next: string): void
}

export function elementSource(audio: HTMLAudioElement, urls: ObjectUrls): ElementSource {
  let current = ''
  return {
    get current() {
      return current
    },
    set(next) {
      if (current && current !== next) urls.release(current)
      current = next
      if (next) {
        audio.src = next
        return
      }
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
