// The phone differs from the browser in two ports: secrets go to the Keychain /
// Keystore through the secure-storage plugin, and the device identifier and
// platform come from Capacitor. The native shell puts its bridge on window
// before the app starts, so telling the phone from a browser needs no import;
// plugins load on first use and the web build's first screen does not carry them.
import type { SecureStorage, SystemInfo } from '@/common/platform/ports'
import { pageArea } from '@/common/platform/browser/system'
import { packagedVersionCode } from '@/common/platform/version'

interface CapacitorBridge {
  isNativePlatform(): boolean
  getPlatform(): string
}
const bridge = (): CapacitorBridge | undefined => (window as { Capacitor?: CapacitorBridge }).Capacitor

export const isNativePlatform = (): boolean => bridge()?.isNativePlatform() === true

export function nativeSecureStorage(): SecureStorage {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return {
    get: async (key) => (await plugin()).getItem(key),
    set: async (key, value) => (await plugin()).setItem(key, value),
  }
}

export function nativeSystem(): SystemInfo {
  return {
    platform: bridge()?.getPlatform() ?? 'web',
    versionCode: packagedVersionCode,
    windowSize: async () => pageArea(),
    deviceId: async () => {
      const { Device } = await import('@capacitor/device')
      return (await Device.getId()).identifier
    },
  }
}
