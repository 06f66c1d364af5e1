// The browser's implementations of the ports that differ on the phone.
import type { Device } from './services'
import type { ObjectUrls } from '@/common/platform/browser/objectUrls'
import { createWebBackgroundPlayer } from '@/common/platform/browser/backgroundPlayer'
import { browserDeviceFrame } from '@/common/platform/browser/deviceFrame'
import { browserDownloader } from '@/common/platform/browser/downloader'
import { browserFolder } from '@/common/platform/browser/files'
import { browserNetwork } from '@/common/platform/browser/network'
import { browserSecureStorage } from '@/common/platform/browser/secureStorage'
import { browserStorage } from '@/common/platform/browser/storage'
import { browserSystem, sealedDeviceId } from '@/common/platform/browser/system'

export function browserDevice(urls: ObjectUrls): Device {
  const secureStorage = browserSecureStorage()
  return {
    system: browserSystem(sealedDeviceId(secureStorage, browserStorage)),
    secureStorage,
    files: browserFolder(urls),
    downloader: browserDownloader(urls),
    network: browserNetwork(),
    backgroundPlayer: createWebBackgroundPlayer(urls),
    frame: browserDeviceFrame,
  }
}
