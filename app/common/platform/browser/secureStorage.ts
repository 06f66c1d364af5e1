// Protected storage in the browser: each value is encrypted with AES-GCM under
// a key that WebCrypto generated as non-extractable. Key and ciphertexts live in
// IndexedDB; script can use the key but never read it out, and a copy of the
// database without the browser's key store reveals nothing.
import type { SecureStorage } from '../ports'

const databaseName = 'tavori-secure'
const storeName = 'entries'
const keyEntry = 'aes-key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('storage request failed'))
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1)
  request.onupgradeneeded = () => request.result.createObjectStore(storeName)
  return promised(request)
}

async function read<T>(db: IDBDatabase, id: string): Promise<T | undefined> {
  return (await promised(db.transaction(storeName).objectStore(storeName).get(id))) as T | undefined
}

async function write(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  await promised(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, id))
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(db, keyEntry)
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await write(db, keyEntry, key)
  return key
}

export function browserSecureStorage(): SecureStorage {
  // Opened at once: the session restore reads from here while the first screen mounts.
  const opened = openDatabase()
  opened.catch(() => {}) // a failure shows at the first get or set
  // One key per run, so parallel first uses cannot make two. A read of a name
  // that holds nothing needs no key: a start with nobody logged in skips it.
  let key: Promise<CryptoKey> | undefined
  const keyOf = (db: IDBDatabase) => (key ??= loadKey(db))
  // Writes land in the order they were made (a logout right after a login
  // leaves nothing behind); a read sees every write made before it.
  let lastWrite: Promise<unknown> = Promise.resolve()

  async function get(name: string): Promise<string | null> {
    await lastWrite.catch(() => {})
    const db = await opened
    const sealed = await read<Sealed>(db, `value:${name}`)
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await keyOf(db), sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null // sealed under a key that is gone: as good as missing
    }
  }

  async function seal(name: string, value: string): Promise<void> {
    const db = await opened
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await keyOf(db), new TextEncoder().encode(value))
    await write(db, `value:${name}`, { iv, data } satisfies Sealed)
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
