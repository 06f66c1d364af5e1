// System information in a browser: the window, the platform told by the user
// agent, a random identifier kept in protected storage, and the build's
// version code.
import type { KeyValueStorage, SecureStorage, SystemInfo } from '../ports'
import { storageKeys } from '@/common/storageKeys'
import { packagedVersionCode } from '../version'

export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/**
 * The browser's stand-in for a device identifier, made once and kept sealed:
 * a guest logs in with it as account and password. One kept in plain storage
 * by an earlier version is moved into the sealed store, so its guest stays.
 */
export function sealedDeviceId(secure: SecureStorage, plain: KeyValueStorage): () => Promise<string> {
  async function read(): Promise<string> {
    const sealed = await secure.get(storageKeys.deviceId)
    if (sealed) return sealed
    const earlier = plain.get(storageKeys.deviceId)
    const id = earlier || crypto.randomUUID()
    await secure.set(storageKeys.deviceId, id)
    if (earlier) plain.set(storageKeys.deviceId, '')
    return id
  }
  // One read per run, so two first uses cannot make two identifiers.
  let id: Promise<string> | undefined
  return () =>
    (id ??= read().catch((error: unknown) => {
      id = undefined
      throw error
    }))
}

export const windowSize = async () => ({ width: window.innerWidth, height: window.innerHeight })

export function browserSystem(deviceId: () => Promise<string>): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    versionCode: packagedVersionCode,
    windowSize,
    deviceId,
  }
}
