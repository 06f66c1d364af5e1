// Plain key-value storage: the WebView's localStorage.
import type { KeyValueStorage } from '../ports'

export const browserStorage: KeyValueStorage = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
}
