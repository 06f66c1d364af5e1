// System information in a browser: the window, the platform told by the user
// agent, a random identifier kept in protected storage, and the build's
// version code.
import type { KeyValueStorage, SecureStorage, SystemInfo } from '../ports'
import { storageKeys } from '@/common/storageKeys'
import { keptDeviceId } from '../keptDeviceId'
import { packagedVersionCode } from '../version'

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/**
 * The browser's stand-in for a device identifier: made at random, kept sealed.
 * One kept in plain storage by an earlier version is moved into the sealed
 * store, so its guest stays.
 */
export function sealedDeviceId(secure: SecureStorage, plain: KeyValueStorage): () => Promise<string> {
  return keptDeviceId(secure, async () => {
    const earlier = plain.get(storageKeys.deviceId)
    if (!earlier) return crypto.randomUUID()
    plain.set(storageKeys.deviceId, '')
    return earlier
  })
}

export const windowSize = async () => ({ width: window.innerWidth, height: window.innerHeight })

export function onWindowChange(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

export function browserSystem(deviceId: () => Promise<string>): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    versionCode: packagedVersionCode,
    windowSize,
    onWindowChange,
    deviceId,
  }
}
