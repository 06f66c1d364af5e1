// The ports only pages after the first screen use, in their own chunk: the
// device's media ports, the short-sound players, the recorder, the microphone,
// the password digest and the background relay.
import type { LaterPorts, MediaDevice } from './services'
import type { GlobalData } from '@/common/session/globalData'
import type { ObjectUrls } from '@/common/platform/browser/objectUrls'
import { createBackgroundRelay } from '@/common/audio/backgroundRelay'
import { webDigest } from '@/common/platform/browser/digest'
import { createWebMicrophone } from '@/common/platform/browser/microphone'
import { createWebPlayer } from '@/common/platform/browser/player'
import { createWebRecorder } from '@/common/platform/browser/recorder'

export function laterPorts(urls: ObjectUrls, media: MediaDevice, globalData: GlobalData): LaterPorts {
  return {
    ...media,
    createPlayer: () => createWebPlayer(urls),
    createRecorder: createWebRecorder,
    microphone: createWebMicrophone(),
    digest: webDigest,
    backgroundRelay: createBackgroundRelay(media.backgroundPlayer, globalData),
  }
}
