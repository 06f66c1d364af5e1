// System information on the phone: the platform and the device identifier from
// Capacitor (kept once taken); the window is the WebView's.
import type { SecureStorage, SystemInfo } from '../ports'
import { onWindowChange, windowSize } from '../browser/system'
import { keptDeviceId } from '../keptDeviceId'
import { packagedVersionCode } from '../version'
import { nativePlatformName } from './bridge'

export function nativeSystem(secure: SecureStorage): SystemInfo {
  return {
    platform: nativePlatformName(),
    versionCode: packagedVersionCode,
    windowSize,
    onWindowChange,
    deviceId: keptDeviceId(secure, async () => {
      const { Device } = await import('@capacitor/device')
      return (await Device.getId()).identifier
    }),
  }
}
