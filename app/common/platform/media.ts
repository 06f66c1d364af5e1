// Media ports: documents folder, downloader, network type, players, recorder
// and microphone. A first version: a player on HTMLAudioElement; the folder,
// downloader, recorder and microphone are not available yet and reject.
import type { Services } from '../services'
import type { PlayerEvent, SoundPlayer } from './ports'

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`))

function htmlAudioPlayer(): SoundPlayer {
  const audio = new Audio()
  return {
    setSource: (source) => {
      audio.src = source
    },
    play: () => void audio.play().catch(() => audio.dispatchEvent(new Event('error'))),
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    on: (event: PlayerEvent, listener) => audio.addEventListener(event, listener),
    destroy: () => {
      audio.pause()
      audio.removeAttribute('src')
    },
  }
}

export function createMediaPorts(): Pick<
  Services,
  'files' | 'downloader' | 'network' | 'createPlayer' | 'createRecorder' | 'microphone'
> {
  return {
    files: {
      exists: unavailable('documents folder'),
      makeFolder: unavailable('documents folder'),
      move: unavailable('documents folder'),
      remove: unavailable('documents folder'),
      playableSource: unavailable('documents folder'),
    },
    downloader: { download: unavailable('downloader'), clearUnfinished: () => {} },
    network: { type: async () => (navigator.onLine ? 'wifi' : 'none') },
    createPlayer: htmlAudioPlayer,
    createRecorder: () => ({ start: () => {}, stop: () => {}, onStop: () => {}, destroy: () => {} }),
    microphone: {
      requestAndroid: unavailable('microphone'),
      iosPermitted: async () => false,
      iosRequest: () => {},
    },
  }
}
