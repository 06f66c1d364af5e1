// The network in a browser: navigator.onLine, the connection type where the
// browser tells it, and the online event.
import type { NetworkInfo } from '../ports'

interface NetworkConnection {
  type?: string
}

export function browserNetwork(): NetworkInfo {
  return {
    async type() {
      if (!navigator.onLine) return 'none'
      return (navigator as Navigator & { connection?: NetworkConnection }).connection?.type ?? 'unknown'
    },
    onOnline(listener) {
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
  }
}
