// System information in a browser: the window, the platform told by the user
// agent, a random identifier kept in storage, and the build's version code.
import type { KeyValueStorage, SystemInfo } from '../ports'
import { storageKeys } from '@/common/storageKeys'
import { packagedVersionCode } from '../version'

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

export function storedDeviceId(storage: KeyValueStorage): string {
  let id = storage.get(storageKeys.deviceId)
  if (!id) {
    id = crypto.randomUUID()
    storage.set(storageKeys.deviceId, id)
  }
  return id
}

export const windowSize = async () => ({ width: window.innerWidth, height: window.innerHeight })

export function browserSystem(storage: KeyValueStorage): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    versionCode: packagedVersionCode,
    windowSize,
    deviceId: async () => storedDeviceId(storage),
  }
}
