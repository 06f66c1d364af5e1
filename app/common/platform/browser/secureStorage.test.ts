// index.html's first script opens the key's database early, under the names
// secureStorage.ts uses: run here against a fake window.
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { sealedStore } from './secureStorage'

const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8')
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? ''

function runEarlyScript(stored: Record<string, string>) {
  const opened: { name: string; version: number; stores: string[] }[] = []
  const indexedDB = {
    open(name: string, version: number) {
      const request = { onupgradeneeded: () => {}, result: { createObjectStore: (store: string) => void entry.stores.push(store) } }
      const entry = { name, version, stores: [] as string[], request }
      opened.push(entry)
      return request
    },
  }
  const localStorage = Object.assign(Object.create({ getItem: (name: string) => stored[name] ?? null }) as object, stored)
  const window: Record<string, unknown> = {}
  runInNewContext(earlyScript, { window, localStorage, indexedDB })
  return { opened, window }
}

describe("index.html's early opening of the protected storage's key", () => {
  it('with a value sealed, opens the database the storage opens and leaves the request where it looks', () => {
    const { opened, window } = runEarlyScript({ [`${sealedStore.valuePrefix}kmroUserData`]: '{"iv":"a","data":"b"}' })
    expect(opened.map(({ name, version }) => [name, version])).toEqual([[sealedStore.databaseName, sealedStore.version]])
    const [{ request, stores }] = opened as [{ request: { onupgradeneeded: () => void }; stores: string[] }]
    request.onupgradeneeded()
    expect(stores).toEqual([sealedStore.storeName])
    expect(window[sealedStore.earlyOpening]).toBe(request)
  })

  it.each([
    ['nothing stored', {}],
    ['a sealed value emptied by a logout', { [`${sealedStore.valuePrefix}kmroUserData`]: '' }],
    ['only plain values', { tavoriHomeLesson: 'c49', kmrolistenData: '[]' }],
  ])('with %s, opens nothing', (_, stored) => {
    const { opened, window } = runEarlyScript(stored)
    expect([opened, window]).toEqual([[], {}])
  })
})
