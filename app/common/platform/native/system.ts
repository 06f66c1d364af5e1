// System information on the phone: the platform and the device identifier from
// Capacitor; the window is the WebView's.
import type { SystemInfo } from '../ports'
import { windowSize } from '../browser/system'
import { packagedVersionCode } from '../version'
import { nativePlatformName } from './bridge'

export function nativeSystem(): SystemInfo {
  return {
    platform: nativePlatformName(),
    versionCode: packagedVersionCode,
    windowSize,
    deviceId: async () => {
      const { Device } = await import('@capacitor/device')
      return (await Device.getId()).identifier
    },
  }
}
