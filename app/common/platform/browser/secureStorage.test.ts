// index.html's first script opens the key's database early and reads the key,
// under the names secureStorage.ts uses: run here against a fake window.
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { sealedStore } from './secureStorage'

/**
 * Reads the page itself, not a copy of its script, so a name changed on one side alone makes these
 * tests fail.
 */
const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8')
/**
 * Takes the first script tag written without attributes; the lazy match ends at the nearest
 * closing tag.
 */
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? ''

/** A request of the fake IndexedDB: the test answers it. */
interface FakeRequest {
  result?: unknown
  onsuccess?: () => void
  onerror?: () => void
  onupgradeneeded?: () => void
}

/**
 * Runs the script to its end with no request answered yet; the test then plays the database by
 * calling the handlers the script set.
 */
function runEarlyScript(stored: Record<string, string>) {
  const calls: string[] = []
  let opening: FakeRequest | undefined
  let reading: FakeRequest | undefined
  const db = {
    createObjectStore: (store: string) => void calls.push(`create ${store}`),
    transaction: (store: string) => ({
      objectStore: (name: string) => ({
        get: (entry: string) => {
          calls.push(`get ${store}/${name}/${entry}`)
          return (reading = {})
        },
      }),
    }),
  }
  const indexedDB = {
    open(name: string, version: number) {
      calls.push(`open ${name} ${version}`)
      // The result is there from the start, because an upgrade handler reads the database from the
      // request before success is reported.
      return (opening = { result: db })
    },
  }
  // The stored names are own properties and getItem sits on the prototype, so listing the object's
  // keys gives only what was stored, as with a real localStorage.
  const localStorage = Object.assign(Object.create({ getItem: (name: string) => stored[name] ?? null }) as object, stored)
  const window: Record<string, unknown> = {}
  runInNewContext(earlyScript, { window, localStorage, indexedDB })
  // The requests are handed out through functions because the read may be made only after the
  // opening is answered; a plain value would stay undefined.
  return { calls, window, opening: () => opening, reading: () => reading, db }
}

const sealedLogin = { [`${sealedStore.valuePrefix}kmroUserData`]: '{"iv":"a","data":"b"}' }

describe("index.html's early opening of the protected storage's key", () => {
  it('with a value sealed, opens the database the storage opens, reads the key and promises both where the storage looks', async () => {
    const { calls, window, opening, reading, db } = runEarlyScript(sealedLogin)
    // IndexedDB reports an upgrade before success, and the expected order of calls relies on it.
    opening()!.onupgradeneeded!()
    opening()!.onsuccess!()
    const key = { a: 'key' }
    reading()!.result = key
    reading()!.onsuccess!()
    const { databaseName, version, storeName, keyEntry } = sealedStore
    expect(calls).toEqual([`open ${databaseName} ${version}`, `create ${storeName}`, `get ${storeName}/${storeName}/${keyEntry}`])
    expect(await (window[sealedStore.earlyOpening] as Promise<unknown>)).toEqual({ db, key })
  })

  it('promises nothing when the database cannot be opened, so the storage opens it itself', async () => {
    const { window, opening } = runEarlyScript(sealedLogin)
    opening()!.onerror!()
    // An undefined result sends findKey to its own openDatabase, whereas a rejection would fail
    // the key.
    expect(await (window[sealedStore.earlyOpening] as Promise<unknown>)).toBeUndefined()
  })

  it.each([
    ['nothing stored', {}],
    ['a sealed value emptied by a logout', { [`${sealedStore.valuePrefix}kmroUserData`]: '' }],
    ['only plain values', { tavoriHomeLesson: 'c49', kmrolistenData: '[]' }],
  ])('with %s, opens nothing', (_, stored) => {
    const { calls, window } = runEarlyScript(stored)
    expect([calls, window]).toEqual([[], {}])
  })
})
