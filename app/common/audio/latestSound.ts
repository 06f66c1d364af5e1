// Sounds fetched for one player, the last request winning: a sound that
// arrives after a later request, a cancel or the close is not delivered (it
// stays stored, and its address is given back).
import type { Services } from '@/common/services'
import { fetchAudio } from './cache'

export interface LatestSound {
  /** The playable source of {category}/{id}; null when it cannot be had or was superseded on its way. */
  fetch(category: string, id: string): Promise<string | null>
  /** Sounds still on their way are not delivered. */
  cancel(): void
  /** For good: nothing is delivered any more. */
  close(): void
}

export type LatestSoundPorts = Pick<Services, 'files' | 'downloader' | 'network' | 'settings'>

export function createLatestSound(ports: LatestSoundPorts): LatestSound {
  let latest: object | null = null
  let closed = false
  return {
    async fetch(category, id) {
      const request = {}
      latest = request
      const source = await fetchAudio(ports, category, id)
      if (source === null) return null
      if (closed || latest !== request) {
        ports.files.releaseSource(source)
        return null
      }
      return source
    },
    cancel() {
      latest = null
    },
    close() {
      closed = true
      latest = null
    },
  }
}
