// The one player of a page. Stored sounds are fetched through the audio cache
// and the last request wins: a sound that arrives after a later request, or
// after the page closed, is not played (it stays stored, and its address is
// given back). Anything else put on the player (a recording, a whole-list file)
// supersedes sounds still on their way.
import type { SoundPlayer } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { createLatestSound, type LatestSoundPorts } from './latestSound'

export interface PagePlayer extends SoundPlayer {
  /** Plays file {category}/{id}; resolves true once it plays, false when it cannot or should not. */
  playFile(category: string, id: string): Promise<boolean>
}

type PlayerPorts = LatestSoundPorts & Pick<Services, 'createPlayer'>

export function createPagePlayer(ports: PlayerPorts): PagePlayer {
  const player = ports.createPlayer()
  const sounds = createLatestSound(ports)

  return {
    async playFile(category, id) {
      const source = await sounds.fetch(category, id)
      if (source === null) return false
      player.setSource(source)
      player.play()
      return true
    },
    setSource(source) {
      sounds.cancel()
      player.setSource(source)
    },
    play: () => player.play(),
    stop: () => player.stop(),
    on: (event, listener) => player.on(event, listener),
    destroy() {
      sounds.close()
      player.destroy()
    },
  }
}
