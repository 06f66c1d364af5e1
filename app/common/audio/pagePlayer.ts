// The one player of a page. Stored sounds are fetched through the audio cache
// and the last request wins: a sound that arrives after a later request, or
// after the page closed, is not played (it stays stored, and its address is
// given back). Anything else put on the player (a recording, a whole-list file)
// supersedes sounds still on their way, and so does stop().
import type { SoundPlayer } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { fetchAudio } from './cache'

export interface PagePlayer extends SoundPlayer {
  /** Plays file {category}/{id}; resolves true once it plays, false when it cannot or should not. */
  playFile(category: string, id: string): Promise<boolean>
}

type PlayerPorts = Pick<Services, 'createPlayer' | 'files' | 'downloader' | 'network' | 'settings'>

export function createPagePlayer(ports: PlayerPorts): PagePlayer {
  const player = ports.createPlayer()
  let latest: object | null = null
  let closed = false

  return {
    async playFile(category, id) {
      const request = {}
      latest = request
      const source = await fetchAudio(ports, category, id)
      if (source === null) return false
      if (closed || latest !== request) {
        ports.files.releaseSource(source)
        return false
      }
      player.setSource(source)
      player.play()
      return true
    },
    setSource(source) {
      latest = null
      player.setSource(source)
    },
    play: () => player.play(),
    /** Stops what plays; a sound still on its way is not played when it arrives. */
    stop() {
      latest = null
      player.stop()
    },
    on: (event, listener) => player.on(event, listener),
    destroy() {
      closed = true
      latest = null
      player.destroy()
    },
  }
}
