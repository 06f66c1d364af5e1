// Protected storage in the browser: each value is sealed with AES-GCM under a
// key that WebCrypto generated as non-extractable and that lives in IndexedDB;
// script can use the key but never read it out. The sealed values live in
// localStorage, where without the key they reveal nothing, so a start can tell
// at once whether anything is saved: with nothing sealed it touches neither
// the database nor the key; with something sealed it opens the database first
// thing (index.html's first script), since reading it takes a while. The empty
// text, which tells nothing, is kept as it is.
import type { SecureStorage } from '../ports'

/**
 * The names index.html's first script uses too: with a value sealed, it opens
 * the key's database and reads the key while the app's code downloads (both
 * take a while), and leaves the promise of them on the window (`earlyOpening`).
 */
export const sealedStore = {
  databaseName: 'tavori-secure',
  version: 1,
  storeName: 'entries',
  keyEntry: 'aes-key',
  valuePrefix: 'tavori-sealed:',
  earlyOpening: 'tavoriKeyDatabase',
} as const
const { databaseName, version, storeName, keyEntry, valuePrefix } = sealedStore

/** What index.html's first script promises: the database, and the key it holds if it holds one; nothing when it could not open it. */
interface EarlyOpening {
  db: IDBDatabase
  key?: CryptoKey
}

/** A sealed value as localStorage keeps it: initialisation vector and ciphertext, in base64. */
interface Sealed {
  iv: string
  data: string
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('storage request failed'))
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, version)
  request.onupgradeneeded = () => request.result.createObjectStore(storeName)
  return promised(request)
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await promised(db.transaction(storeName).objectStore(storeName).get(keyEntry))) as CryptoKey | undefined
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await promised(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyEntry))
  return key
}

/** The key: as index.html's first script found it where it opened the database, else from the database opened now. */
function findKey(): Promise<CryptoKey> {
  const opened = () => openDatabase().then(loadKey)
  const early = (window as unknown as Partial<Record<string, unknown>>)[sealedStore.earlyOpening]
  if (!(early instanceof Promise)) return opened()
  return (early as Promise<EarlyOpening | undefined>).then((found) => (found ? (found.key ?? loadKey(found.db)) : opened()))
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

function readSealed(stored: string): Sealed | null {
  try {
    const sealed = JSON.parse(stored) as Partial<Sealed>
    return typeof sealed.iv === 'string' && typeof sealed.data === 'string' ? { iv: sealed.iv, data: sealed.data } : null
  } catch {
    return null
  }
}

function holdsSealedValue(): boolean {
  try {
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i)
      if (name?.startsWith(valuePrefix) && window.localStorage.getItem(name)) return true
    }
  } catch {
    // no storage: nothing to unseal
  }
  return false
}

export function browserSecureStorage(): SecureStorage {
  // One key per run, so parallel first uses cannot make two; the database is
  // opened when a value is first unsealed or sealed.
  let key: Promise<CryptoKey> | undefined
  const keyOf = () => (key ??= findKey())
  // With a value sealed, the start reads it first thing (the saved login): the database opens at once.
  if (holdsSealedValue()) void keyOf().catch(() => {})
  // Writes land in the order they were made (a logout right after a login
  // leaves nothing behind); a read sees every write made before it.
  let lastWrite: Promise<unknown> = Promise.resolve()

  async function get(name: string): Promise<string | null> {
    await lastWrite.catch(() => {})
    const stored = window.localStorage.getItem(valuePrefix + name)
    if (stored === null || stored === '') return stored
    const sealed = readSealed(stored)
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, await keyOf(), fromBase64(sealed.data))
      return new TextDecoder().decode(plain)
    } catch {
      return null // sealed under a key that is gone: as good as missing
    }
  }

  async function seal(name: string, value: string): Promise<void> {
    if (value === '') return window.localStorage.setItem(valuePrefix + name, '')
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await keyOf(), new TextEncoder().encode(value)))
    window.localStorage.setItem(valuePrefix + name, JSON.stringify({ iv: toBase64(iv), data: toBase64(data) } satisfies Sealed))
  }

  return {
    get,
    set(name, value) {
      const done = lastWrite.catch(() => {}).then(() => seal(name, value))
      lastWrite = done
      return done
    },
  }
}
