// The device as the app sees it. Every platform call goes through one of these
// interfaces; the browser implementations live in browser/, the phone's where
// it differs in native/ (one file per port), and tests pass in-memory ones.
// Ports know nothing of pages, the session, the cloud or the audio cache.

/** Arguments of a page, as texts (decoded). */
export type Query = Record<string, string>

export interface Navigation {
  /** Open a page above the current one; values are encoded on the way. */
  push(route: string, query?: Query): void
  /** Close the current page. */
  back(): void
}

export interface AlertOptions {
  title?: string
  content: string
  lang?: string
}

export type ToastPlace = 'middle' | 'bottom'

export interface Dialogs {
  /** A modal dialog with a single confirm button; resolves when it is closed. `lang` is the content's language when it is not the app's. */
  alert(options: AlertOptions): Promise<void>
  /** A modal dialog with "取消" and then "确认"; resolves true for "确认", false for "取消" or a dismissal. */
  confirm(options: { title?: string; content: string }): Promise<boolean>
  /** A text-only toast, in the middle of the screen unless it must leave the page's content in view ("bottom"). */
  toast(text: string, durationMs?: number, place?: ToastPlace): void
  /** An action sheet; resolves with the chosen index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
}

/** Plain key-value storage, synchronous. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
}

/** The platform's protected store for secrets. */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

export interface WindowSize {
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  readonly platform: string
  /** The packaged version code, 106 for 1.0.6. */
  readonly versionCode: number
  /** The whole window (the shell subtracts its bars to get a page's area). */
  windowSize(): Promise<WindowSize>
  /** Calls the listener whenever the window's size changes (a phone turned, split screen); returns how to stop. */
  onWindowChange(listener: () => void): () => void
  /** A stable identifier of this device. */
  deviceId(): Promise<string>
}

/** The app's private documents folder; paths are relative to it. */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>
  /** Creates the folder and its parents; an existing folder is left alone. */
  makeFolder(path: string): Promise<void>
  move(from: string, to: string): Promise<void>
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>
  /** An address a player can be given for the file. */
  playableSource(path: string): Promise<string>
  /** Gives back an address from playableSource that no player was given. */
  releaseSource(source: string): void
}

export interface Downloader {
  /**
   * Downloads url into path (relative to the documents folder) and reports the
   * HTTP status; rejects with StorageRefused when the device would not keep
   * the file, with any other error when the transfer failed.
   */
  download(url: string, path: string): Promise<{ status: number }>
  /**
   * Fetches url into memory, keeping nothing on the device: the HTTP status
   * and, on 200, a source a player can be given (given back, unplayed, through
   * DocumentsFolder.releaseSource).
   */
  fetchUnkept(url: string): Promise<{ status: number; source: string | null }>
  /** Drops unfinished downloads. */
  clearUnfinished(): void
}

export interface NetworkInfo {
  /** The connection type; "none" when there is no connection. */
  type(): Promise<string>
  /** Calls the listener whenever the connection comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void
}

export type PlayerEvent = 'playing' | 'ended' | 'error'

/** A short-sound player; a new source replaces whatever was playing. */
export interface SoundPlayer {
  setSource(source: string): void
  /** Starts the source; with none ("") it reports "error", as a source that cannot be played does. */
  play(): void
  stop(): void
  on(event: PlayerEvent, listener: () => void): void
  destroy(): void
}

/**
 * What the background player reports: play and pause whenever the audio
 * starts, resumes or pauses, whoever asked (the app, the lock screen, the
 * notification, a headset); previous and next from the system's media
 * controls; ended when a track played to its end.
 */
export type BackgroundPlayerEvent = 'play' | 'pause' | 'previous' | 'next' | 'ended'

/**
 * The app's one player that keeps playing while the app is in the background,
 * with the system's media controls (Android's media notification, the lock
 * screen's now-playing controls). The controls' play and pause act on the
 * audio by themselves.
 */
export interface BackgroundPlayer {
  /** The title the system's controls show. */
  setTitle(title: string): void
  /** A new track, in place of whatever was playing; play() starts it. */
  setSource(source: string): void
  /** Starts the track, or resumes it where it was paused. */
  play(): void
  pause(): void
  /** Stops and forgets the track; the system's controls go away. */
  stop(): void
  on(event: BackgroundPlayerEvent, listener: () => void): void
}

export interface RecorderOptions {
  durationMs: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: string
  frameSize: number
}

/** Why a recording failed: the microphone was refused, or the device could not record. */
export type RecordingFailure = 'refused' | 'failed'

/** An audio recorder; reports the file of each finished recording, or its failure. */
export interface Recorder {
  start(options: RecorderOptions): void
  stop(): void
  /** Called with a playable source when a recording has ended (by stop or at its maximum duration). */
  onStop(listener: (source: string) => void): void
  /** Called when a recording could not start or broke off; nothing of it is reported by onStop. */
  onFail(listener: (reason: RecordingFailure) => void): void
  destroy(): void
}

/** Microphone permission, in the two platforms' own forms. */
export interface MicrophonePermission {
  /** Android: 1 granted, 0 refused, -1 refused for good; rejects when the request cannot be made. */
  requestAndroid(): Promise<number>
  /** iOS: whether recording is permitted now. */
  iosPermitted(): Promise<boolean>
  /** iOS: ask the system; the answer is not reported. */
  iosRequest(): void
}

export interface Digest {
  /** SHA-256 of the UTF-8 text, as lowercase hex. */
  sha256Hex(text: string): Promise<string>
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(callback: () => void, ms: number): number
  clearInterval(id: number): void
}

export interface Clock {
  now(): number
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number

/** The phone's frame around the app: its back button and its status bar. */
export interface DeviceFrame {
  /** Calls onBack for every press of the back button that no dialog takes; returns the way to stop. */
  onBackButton(onBack: () => void): () => void
  /** Leaves the app. */
  exit(): void
  /** The status bar's background and the colour of its text and icons. */
  styleStatusBar(background: string, text: 'black' | 'white'): void
}
