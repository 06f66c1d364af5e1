// Everything a page's logic may use, handed to it in one object so tests can
// pass in-memory ports and the real server in-process.
import type { BackgroundRelay } from './audio/backgroundRelay'
import type { CloudClient } from './cloud/client'
import type { GlobalData } from './session/globalData'
import type {
  BackgroundPlayer,
  Clock,
  Dialogs,
  Digest,
  DocumentsFolder,
  Downloader,
  KeyValueStorage,
  MicrophonePermission,
  Navigation,
  NetworkInfo,
  RandomSource,
  Recorder,
  SecureStorage,
  SoundPlayer,
  SystemInfo,
  Timers,
  WindowSize,
} from './platform/ports'
import type { Settings } from './settings'

export interface Services {
  globalData: GlobalData
  cloud: CloudClient
  nav: Navigation
  dialogs: Dialogs
  storage: KeyValueStorage
  secureStorage: SecureStorage
  system: SystemInfo
  /** The area the current page draws in: the window less the frame's bars and the safe-area insets. */
  pageArea(): Promise<WindowSize>
  files: DocumentsFolder
  downloader: Downloader
  network: NetworkInfo
  /** Creates one short-sound player; pages create theirs at load and destroy it at unload. */
  createPlayer(): SoundPlayer
  createRecorder(): Recorder
  /** The app's one background player, with the system's media controls. */
  backgroundPlayer: BackgroundPlayer
  /** Hands the background player's events to the listening page that is open. */
  backgroundRelay: BackgroundRelay
  microphone: MicrophonePermission
  digest: Digest
  timers: Timers
  clock: Clock
  random: RandomSource
  /** Settings of the build: where the API and the media live. */
  settings: Settings
}
