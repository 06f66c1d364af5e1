// In-memory media ports for page tests: a documents folder, a downloader that
// reads the server's /media/ in-process, a settable network type, and players,
// recorders and a microphone whose events and answers a test drives.
import type { Services } from '../common/services'
import type { PlayerEvent, RecorderOptions } from '../common/platform/ports'
import type { InProcessServer } from './inject'

export class MemoryFolder {
  readonly files = new Map<string, Uint8Array>()
  readonly folders = new Set<string>()

  async exists(path: string) {
    return this.files.has(path) || this.folders.has(path)
  }
  async makeFolder(path: string) {
    const parts = path.split('/')
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'))
  }
  async move(from: string, to: string) {
    const data = this.files.get(from)
    if (!data) throw new Error(`no file ${from}`)
    this.files.delete(from)
    this.files.set(to, data)
  }
  async remove(path: string) {
    this.files.delete(path)
  }
  async playableSource(path: string) {
    if (!this.files.has(path)) throw new Error(`no file ${path}`)
    return `memory:${path}`
  }
}

export class FakePlayer {
  source = ''
  playing = false
  destroyed = false
  readonly played: string[] = []
  private listeners = new Map<PlayerEvent, (() => void)[]>()

  setSource(source: string) {
    this.source = source
  }
  play() {
    this.playing = true
    this.played.push(this.source)
  }
  stop() {
    this.playing = false
  }
  on(event: PlayerEvent, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  destroy() {
    this.destroyed = true
    this.playing = false
  }
  /** Lets the test say what the audio did. */
  emit(event: PlayerEvent) {
    if (event !== 'playing') this.playing = false
    for (const listener of this.listeners.get(event) ?? []) listener()
  }
}

export class FakeRecorder {
  recording = false
  destroyed = false
  options: RecorderOptions | undefined
  private stopListeners: ((source: string) => void)[] = []

  start(options: RecorderOptions) {
    this.recording = true
    this.options = options
  }
  stop() {
    this.recording = false
  }
  onStop(listener: (source: string) => void) {
    this.stopListeners.push(listener)
  }
  destroy() {
    this.destroyed = true
  }
  /** Lets the test end a recording with a file. */
  finish(source: string) {
    this.recording = false
    for (const listener of this.stopListeners) listener(source)
  }
}

export interface MediaFakes {
  folder: MemoryFolder
  downloads: string[]
  networkType: string
  players: FakePlayer[]
  recorders: FakeRecorder[]
  microphone: { android: number; iosPermitted: boolean; iosRequests: number }
}

export function createMediaFakes(server: InProcessServer | undefined): {
  ports: Pick<Services, 'files' | 'downloader' | 'network' | 'createPlayer' | 'createRecorder' | 'microphone'>
  media: MediaFakes
} {
  const media: MediaFakes = {
    folder: new MemoryFolder(),
    downloads: [],
    networkType: 'wifi',
    players: [],
    recorders: [],
    microphone: { android: 1, iosPermitted: true, iosRequests: 0 },
  }
  return {
    media,
    ports: {
      files: media.folder,
      downloader: {
        async download(url, path) {
          media.downloads.push(url)
          if (!server) throw new TypeError('fetch failed')
          const res = await server.app.inject({ method: 'GET', url })
          if (res.statusCode === 200) media.folder.files.set(path, res.rawPayload)
          return { status: res.statusCode }
        },
        clearUnfinished() {},
      },
      network: { type: async () => media.networkType },
      createPlayer: () => {
        const player = new FakePlayer()
        media.players.push(player)
        return player
      },
      createRecorder: () => {
        const recorder = new FakeRecorder()
        media.recorders.push(recorder)
        return recorder
      },
      microphone: {
        requestAndroid: async () => media.microphone.android,
        iosPermitted: async () => media.microphone.iosPermitted,
        iosRequest: () => {
          media.microphone.iosRequests++
        },
      },
    },
  }
}
