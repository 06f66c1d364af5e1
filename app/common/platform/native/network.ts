// The network on the phone: Capacitor's Network plugin.
import type { NetworkInfo } from '../ports'

const network = () => import('@capacitor/network').then((m) => m.Network)

export function nativeNetwork(): NetworkInfo {
  return {
    async type() {
      return (await (await network()).getStatus()).connectionType
    },
    onOnline(listener) {
      // The plugin loads asynchronously, so the caller may unsubscribe before a handle exists; the
      // flag then makes the late handle remove itself on arrival.
      let removed = false
      let remove = () => {}
      // Changes that leave the phone offline are not passed on.
      void network()
        .then((plugin) => plugin.addListener('networkStatusChange', (status) => status.connected && listener()))
        .then((handle) => {
          remove = () => void handle.remove()
          if (removed) remove()
        })
      return () => {
        removed = true
        remove()
      }
    },
  }
}
