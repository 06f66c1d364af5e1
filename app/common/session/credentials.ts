// The saved credentials: the only account data kept across runs, in the
// platform's protected storage under kmroUserData. "" means nobody is logged in.
import type { SecureStorage } from '@/common/platform/ports'
import type { GlobalData } from './globalData'
import { storageKeys } from '@/common/storageKeys'

export interface SavedCredentials {
  userAccount: string
  /** The password digest (a guest's device identifier). */
  userPassword: string
}

/** The saved record, or null when there is none (missing, empty, unreadable). */
export async function readSavedCredentials(secure: SecureStorage): Promise<SavedCredentials | null> {
  const text = await secure.get(storageKeys.credentials)
  if (!text) return null
  try {
    const record = JSON.parse(text) as Partial<SavedCredentials>
    if (typeof record.userAccount === 'string' && record.userAccount && typeof record.userPassword === 'string')
      return { userAccount: record.userAccount, userPassword: record.userPassword }
  } catch {
    // unreadable: as good as missing
  }
  return null
}

export function saveCredentials(secure: SecureStorage, record: SavedCredentials): Promise<void> {
  return secure.set(storageKeys.credentials, JSON.stringify(record))
}

export function eraseSavedCredentials(secure: SecureStorage): Promise<void> {
  return secure.set(storageKeys.credentials, '')
}

/** The credential fields every request on an account's behalf carries. */
export interface Credentials {
  thisAccount: string
  thisPassword: string
}

/** The fields for the session's account. */
export function userCredentials(globalData: GlobalData): Credentials {
  return { thisAccount: globalData.userAccount, thisPassword: globalData.userPassword }
}

/** The fields for a saved pair, before the session holds it. */
export function savedCredentialsFields(saved: SavedCredentials): Credentials {
  return { thisAccount: saved.userAccount, thisPassword: saved.userPassword }
}
