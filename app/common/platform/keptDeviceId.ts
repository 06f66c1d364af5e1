// The device identifier a guest logs in with (as account and password): taken
// once, then kept in protected storage, so it stays the same while the app is
// installed and, where the protected store outlives the app (iOS's Keychain),
// after a reinstall too; the system's own identifier may change then.
import { loadOnce } from '@/common/loadOnce'
import { storageKeys } from '@/common/storageKeys'
import type { SecureStorage } from './ports'

/** `first` gives the identifier when none is kept yet; two first uses at once take one. */
export function keptDeviceId(secure: SecureStorage, first: () => Promise<string>): () => Promise<string> {
  async function read(): Promise<string> {
    const kept = await secure.get(storageKeys.deviceId)
    if (kept) return kept
    const id = await first()
    await secure.set(storageKeys.deviceId, id)
    return id
  }
  return loadOnce(read)
}
