// The browser's implementations of the ports that differ on the phone: those
// the first screen needs here, the media ports in their own chunk.
import type { Device } from './services'
import type { ObjectUrls } from '@/common/platform/browser/objectUrls'
import { browserDeviceFrame } from '@/common/platform/browser/deviceFrame'
import { browserSecureStorage } from '@/common/platform/browser/secureStorage'
import { browserStorage } from '@/common/platform/browser/storage'
import { browserSystem, sealedDeviceId } from '@/common/platform/browser/system'

export function browserDevice(urls: ObjectUrls): Device {
  const secureStorage = browserSecureStorage()
  return {
    system: browserSystem(sealedDeviceId(secureStorage, browserStorage)),
    secureStorage,
    frame: browserDeviceFrame,
    media: () => import('./browserMedia').then((m) => m.browserMedia(urls)),
  }
}
