// In-memory media ports for page tests: a documents folder, a downloader that
// reads the server's /media/ in-process and counts its requests, a settable
// network type, and players, the background player, recorders and a microphone
// that a test drives.
import type { Services } from '@/common/services'
import type {
  BackgroundPlayer,
  BackgroundPlayerEvent,
  DocumentsFolder,
  Downloader,
  MicrophonePermission,
  NetworkInfo,
  PlayerEvent,
  Recorder,
  RecorderOptions,
  RecordingFailure,
  SoundPlayer,
} from '@/common/platform/ports'
import { StorageRefused } from '@/common/platform/storageRefused'
import type { InProcessServer } from './inject'

/** Files as bytes by path; folders as a set of paths. */
export class MemoryFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>()
  readonly folders = new Set<string>()
  /** An engine without device storage (or private browsing): the folder cannot be opened. */
  missing = false

  private open() {
    if (this.missing) throw new TypeError('navigator.storage is undefined')
  }
  async exists(path: string) {
    this.open()
    return this.files.has(path)
  }
  async makeFolder(path: string) {
    this.open()
    const parts = path.split('/')
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'))
  }
  async move(from: string, to: string) {
    const bytes = this.files.get(from)
    if (!bytes) throw new Error(`no file ${from}`)
    this.files.delete(from)
    this.files.set(to, bytes)
  }
  async remove(path: string) {
    this.files.delete(path)
  }
  async playableSource(path: string) {
    if (!this.files.has(path)) throw new Error(`no file ${path}`)
    return `memory:${path}`
  }
  /** Every address given back unplayed. */
  readonly released: string[] = []
  releaseSource(source: string) {
    this.released.push(source)
  }
  /** Adds a piece to the end of a file, creating it. */
  append(path: string, piece: Uint8Array) {
    const before = this.files.get(path) ?? new Uint8Array()
    const after = new Uint8Array(before.length + piece.length)
    after.set(before)
    after.set(piece, before.length)
    this.files.set(path, after)
  }
}

/**
 * How downloads misbehave: not at all, breaking off after writing half the
 * file, or the device refusing the rest of it (a full quota).
 */
export type DownloadFault = 'none' | 'throw-midway' | 'storage-full'

/**
 * Downloads from the in-process server. The body is written in pieces with a
 * pause between them, as a real download is, so overlapping downloads interleave.
 */
export class ServerDownloader implements Downloader {
  /** Every URL asked for, in order, to keep or not. */
  readonly requests: string[] = []
  /** The URLs of those fetched into memory, kept nowhere. */
  readonly unkept: string[] = []
  fault: DownloadFault = 'none'
  /** How often clearUnfinished was called. */
  cleared = 0

  constructor(
    private readonly server: InProcessServer | undefined,
    private readonly folder: MemoryFolder,
  ) {}

  private readonly inFlight = new Set<Promise<unknown>>()

  download(url: string, path: string) {
    this.requests.push(url)
    return this.track(this.fetchInto(url, path))
  }
  fetchUnkept(url: string) {
    this.requests.push(url)
    this.unkept.push(url)
    return this.track(this.fetchIntoMemory(url))
  }
  private track<T>(running: Promise<T>): Promise<T> {
    this.inFlight.add(running)
    void running.finally(() => this.inFlight.delete(running)).catch(() => {})
    return running
  }
  /** Resolves once no download is under way. */
  async settled() {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight])
  }
  private async fetchInto(url: string, path: string) {
    if (!this.server) throw new TypeError('fetch failed')
    const response = await this.server.app.inject({ method: 'GET', url })
    if (response.statusCode !== 200) return { status: response.statusCode }
    const body = new Uint8Array(response.rawPayload)
    const pieces = 4
    const size = Math.ceil(body.length / pieces)
    for (let i = 0; i < pieces; i++) {
      this.folder.append(path, body.subarray(i * size, (i + 1) * size))
      await new Promise((resolve) => setImmediate(resolve))
      if (this.fault === 'throw-midway' && i === 1) throw new Error('connection reset')
      if (this.fault === 'storage-full' && i === 1) throw new StorageRefused(new DOMException('quota', 'QuotaExceededError'))
    }
    return { status: 200 }
  }
  private async fetchIntoMemory(url: string) {
    if (!this.server) throw new TypeError('fetch failed')
    const response = await this.server.app.inject({ method: 'GET', url })
    return response.statusCode === 200 ? { status: 200, source: `unkept:${url}` } : { status: response.statusCode, source: null }
  }
  clearUnfinished() {
    this.cleared++
  }
}

export class FakeNetwork implements NetworkInfo {
  /** What type() answers; "none" is offline. */
  current = 'wifi'
  private readonly onlineListeners = new Set<() => void>()
  async type() {
    return this.current
  }
  onOnline(listener: () => void) {
    this.onlineListeners.add(listener)
    return () => void this.onlineListeners.delete(listener)
  }
  /** The connection comes back: every listener hears of it. */
  comeOnline(type = 'wifi') {
    this.current = type
    this.onlineListeners.forEach((listener) => listener())
  }
  get listenerCount() {
    return this.onlineListeners.size
  }
}

/** Records what it was told and emits its events when the test says so. */
export class FakePlayer implements SoundPlayer {
  source = ''
  playing = false
  destroyed = false
  /** Every source that was started, in order. */
  readonly played: string[] = []
  private readonly listeners = new Map<PlayerEvent, (() => void)[]>()

  setSource(source: string) {
    this.source = source
    this.playing = false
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
    this.listeners.clear()
  }
  /** Lets the test say what the audio did. */
  emit(event: PlayerEvent) {
    if (event !== 'playing') this.playing = false
    for (const listener of this.listeners.get(event) ?? []) listener()
  }
}

/**
 * The background player. Like the real one it reports play and pause after the
 * fact (a microtask later, and only while still true), whoever asked; the test
 * plays the system's controls and the end of a track.
 */
export class FakeBackgroundPlayer implements BackgroundPlayer {
  title = ''
  source = ''
  state: 'stopped' | 'playing' | 'paused' = 'stopped'
  /** Every source that was started from its beginning, in order. */
  readonly played: string[] = []
  private readonly listeners = new Map<BackgroundPlayerEvent, (() => void)[]>()

  setTitle(title: string) {
    this.title = title
  }
  setSource(source: string) {
    this.source = source
    this.state = 'stopped'
  }
  play() {
    if (!this.source || this.state === 'playing') return
    if (this.state === 'stopped') this.played.push(this.source)
    this.state = 'playing'
    this.report('play', () => this.state === 'playing')
  }
  pause() {
    if (this.state !== 'playing') return
    this.state = 'paused'
    this.report('pause', () => this.state !== 'playing')
  }
  stop() {
    const wasPlaying = this.state === 'playing'
    this.state = 'stopped'
    this.source = ''
    if (wasPlaying) this.report('pause', () => this.state !== 'playing')
  }
  on(event: BackgroundPlayerEvent, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  /** How many listeners are attached to an event. */
  listenerCount(event: BackgroundPlayerEvent): number {
    return this.listeners.get(event)?.length ?? 0
  }
  /** The system's controls: play and pause act on the audio, previous and next are passed on. */
  control(button: 'play' | 'pause' | 'previous' | 'next') {
    if (button === 'play') this.play()
    else if (button === 'pause') this.pause()
    else this.emit(button)
  }
  /** The track plays to its end. */
  end() {
    this.state = 'stopped'
    this.emit('ended')
  }
  private report(event: BackgroundPlayerEvent, stillTrue: () => boolean) {
    queueMicrotask(() => {
      if (stillTrue()) this.emit(event)
    })
  }
  private emit(event: BackgroundPlayerEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener()
  }
}

/**
 * A recorder whose recordings are named rec1, rec2, …; it reports each one when
 * stopped, or by itself at its maximum duration (on the test's fake timers).
 */
export class FakeRecorder implements Recorder {
  recording = false
  destroyed = false
  /** Stopped, it has recorded nothing: it reports a failure, as the browser's does. */
  recordsNothing = false
  options: RecorderOptions | undefined
  private count = 0
  private limit: ReturnType<typeof setTimeout> | undefined
  private readonly listeners: ((source: string) => void)[] = []
  private readonly failListeners: ((reason: RecordingFailure) => void)[] = []

  start(options: RecorderOptions) {
    this.options = options
    this.recording = true
    this.limit = setTimeout(() => this.stop(), options.durationMs)
  }
  stop() {
    if (!this.recording) return
    if (this.recordsNothing) return this.fail('failed')
    this.recording = false
    clearTimeout(this.limit)
    const source = `rec${++this.count}`
    for (const listener of this.listeners) listener(source)
  }
  onStop(listener: (source: string) => void) {
    this.listeners.push(listener)
  }
  onFail(listener: (reason: RecordingFailure) => void) {
    this.failListeners.push(listener)
  }
  /** The recording cannot start or breaks off: nothing of it is reported. */
  fail(reason: RecordingFailure) {
    this.recording = false
    clearTimeout(this.limit)
    for (const listener of this.failListeners) listener(reason)
  }
  destroy() {
    this.destroyed = true
    clearTimeout(this.limit)
  }
}

/** Answers as the test sets: an Android code, or an Error for a request that cannot be made. */
export class FakeMicrophone implements MicrophonePermission {
  android: number | Error = 1
  iosAllowed = true
  iosRequests = 0

  async requestAndroid() {
    if (this.android instanceof Error) throw this.android
    return this.android
  }
  async iosPermitted() {
    return this.iosAllowed
  }
  iosRequest() {
    this.iosRequests++
  }
}

export interface MediaFakes {
  folder: MemoryFolder
  downloader: ServerDownloader
  network: FakeNetwork
  players: FakePlayer[]
  backgroundPlayer: FakeBackgroundPlayer
  recorders: FakeRecorder[]
  microphone: FakeMicrophone
}

export type MediaPorts = Pick<
  Services,
  'files' | 'downloader' | 'network' | 'createPlayer' | 'backgroundPlayer' | 'createRecorder' | 'microphone'
>

export function createMediaFakes(server: InProcessServer | undefined): { ports: MediaPorts; media: MediaFakes } {
  const folder = new MemoryFolder()
  const media: MediaFakes = {
    folder,
    downloader: new ServerDownloader(server, folder),
    network: new FakeNetwork(),
    players: [],
    backgroundPlayer: new FakeBackgroundPlayer(),
    recorders: [],
    microphone: new FakeMicrophone(),
  }
  return {
    media,
    ports: {
      files: media.folder,
      downloader: media.downloader,
      network: media.network,
      createPlayer: () => {
        const player = new FakePlayer()
        media.players.push(player)
        return player
      },
      backgroundPlayer: media.backgroundPlayer,
      createRecorder: () => {
        const recorder = new FakeRecorder()
        media.recorders.push(recorder)
        return recorder
      },
      microphone: media.microphone,
    },
  }
}
