// System information in a browser: the window, the platform told by the user
// agent, a random identifier kept in storage, and the build's version code.
import type { KeyValueStorage, SystemInfo, WindowSize } from '@/common/platform/ports'
import { storageKeys } from '@/common/storageKeys'
import { frameBars } from '@/common/layout'
import { packagedVersionCode } from '@/common/platform/version'
import { pageByPath } from '@/pageRegistry'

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

/**
 * The area the current page draws in: the window less the navigation bar, and
 * less the tab bar on the tab pages (pushed pages have none). The entry path "/"
 * is the home tab.
 */
export function pageArea(path = window.location.pathname): WindowSize {
  const onTab = path === '/' || pageByPath(path)?.tab === true
  return {
    width: window.innerWidth,
    height: window.innerHeight - frameBars.navigationBarPx - (onTab ? frameBars.tabBarPx : 0),
  }
}

export function browserSystem(storage: KeyValueStorage): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    versionCode: packagedVersionCode,
    windowSize: async () => pageArea(),
    deviceId: async () => storedDeviceId(storage),
  }
}
