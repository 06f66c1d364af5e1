// The phone differs from the browser in two ports: secrets go to the Keychain /
// Keystore through the secure-storage plugin, and the device identifier and
// platform come from Capacitor. Plugins load on first use, so the web build's
// first screen does not carry them.
import { Capacitor } from '@capacitor/core'
import type { SecureStorage, SystemInfo } from '../ports'
import { pageArea } from '../browser/system'
import { packagedVersionCode } from '../version'

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform()

export function nativeSecureStorage(): SecureStorage {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return {
    get: async (key) => (await plugin()).getItem(key),
    set: async (key, value) => (await plugin()).setItem(key, value),
  }
}

export function nativeSystem(): SystemInfo {
  return {
    platform: Capacitor.getPlatform(),
    versionCode: packagedVersionCode,
    windowSize: async () => pageArea(),
    deviceId: async () => {
      const { Device } = await import('@capacitor/device')
      return (await Device.getId()).identifier
    },
  }
}
