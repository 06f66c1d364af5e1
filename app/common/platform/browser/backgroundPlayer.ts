// The background player: one audio element for the whole run, and the system's
// media controls (browser: the Media Session API; phone: a plugin, see
// native/backgroundPlayer.ts). The controls' play and pause act on the element
// directly; the element's own play and pause events are what the app hears,
// so the app follows the audio whoever started or paused it.
import type { BackgroundPlayer, BackgroundPlayerEvent } from '../ports'
import { elementSource } from './elementSource'
import { webMediaControls, type MediaControls } from './mediaControls'
import type { ObjectUrls } from './objectUrls'

export function createElementBackgroundPlayer(urls: ObjectUrls, controls: MediaControls): BackgroundPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const source = elementSource(audio, urls)
  const listeners = new Map<BackgroundPlayerEvent, Set<() => void>>()
  const emit = (event: BackgroundPlayerEvent) => listeners.get(event)?.forEach((listener) => listener())
  // A play that is cut short by a new source or a stop rejects; that is no fault.
  const start = () => void audio.play().catch(() => undefined)

  // Events are delivered after the fact: each is passed on only while it is still true.
  audio.addEventListener('play', () => {
    if (audio.paused) return
    controls.setState('playing')
    emit('play')
  })
  audio.addEventListener('pause', () => {
    // At a track's end the element pauses and then ends: that is an end, not a pause,
    // and the controls stay as they are until the next track starts.
    if (!audio.paused || audio.ended) return
    controls.setState(source.current ? 'paused' : 'none')
    emit('pause')
  })
  audio.addEventListener('ended', () => emit('ended'))

  // The buttons are offered with the first track (a phone loads its plugin only then).
  let offered = false
  function offerButtons() {
    if (offered) return
    offered = true
    controls.onAction('play', () => {
      if (source.current) start()
    })
    controls.onAction('pause', () => audio.pause())
    controls.onAction('previoustrack', () => emit('previous'))
    controls.onAction('nexttrack', () => emit('next'))
  }

  return {
    setTitle(title) {
      offerButtons()
      controls.setTitle(title)
    },
    setSource: (next) => source.set(next),
    play() {
      offerButtons()
      start()
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      source.set('')
      if (offered) controls.setState('none')
    },
    on(event, listener) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
    },
  }
}

export function createWebBackgroundPlayer(urls: ObjectUrls): BackgroundPlayer {
  return createElementBackgroundPlayer(urls, webMediaControls())
}
