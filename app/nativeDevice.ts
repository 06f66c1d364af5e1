// The phone's implementations of the ports that differ from the browser's. Loaded
// only where Capacitor runs natively, so the web build's first screen does not carry them.
import type { Device } from './services'
import type { ObjectUrls } from '@/common/platform/browser/objectUrls'
import { createNativeBackgroundPlayer } from '@/common/platform/native/backgroundPlayer'
import { nativeDeviceFrame } from '@/common/platform/native/deviceFrame'
import { nativeDownloader } from '@/common/platform/native/downloader'
import { nativeFolder } from '@/common/platform/native/files'
import { nativeNetwork } from '@/common/platform/native/network'
import { nativeSecureStorage } from '@/common/platform/native/secureStorage'
import { nativeSystem } from '@/common/platform/native/system'

export function nativeDevice(urls: ObjectUrls): Device {
  const secureStorage = nativeSecureStorage()
  return {
    system: nativeSystem(secureStorage),
    secureStorage,
    frame: nativeDeviceFrame(),
    media: async () => ({
      files: nativeFolder(urls),
      downloader: nativeDownloader(urls),
      network: nativeNetwork(),
      backgroundPlayer: createNativeBackgroundPlayer(urls),
    }),
  }
}
