// Secrets on the phone: the Keychain (iOS) or the Keystore (Android) through
// the secure-storage plugin.
import type { SecureStorage } from '../ports'

const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)

export function nativeSecureStorage(): SecureStorage {
  return {
    get: async (key) => (await plugin()).getItem(key),
    set: async (key, value) => (await plugin()).setItem(key, value),
  }
}
