// Microphone permission in a browser or WebView, answered in the two forms the
// recorder bar asks in: Android's 1 / 0 / -1 and iOS's permitted-or-ask.
import type { MicrophonePermission } from '../ports'

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' })).state
  } catch {
    return 'unknown'
  }
}

/** Opens the microphone once (which asks the user where needed) and closes it again. */
async function openOnce(): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  stream.getTracks().forEach((track) => track.stop())
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
}

export function createWebMicrophone(): MicrophonePermission {
  return {
    async requestAndroid() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access on this platform')
      const before = await permissionState()
      if (before === 'granted') return 1
      // A blocked permission is not asked again by the browser: refused for good.
      if (before === 'denied') return -1
      try {
        await openOnce()
        return 1
      } catch (error) {
        if (!isRefusal(error)) throw error
        return (await permissionState()) === 'denied' ? -1 : 0
      }
    },
    async iosPermitted() {
      return (await permissionState()) === 'granted'
    },
    iosRequest() {
      openOnce().catch(() => undefined)
    },
  }
}
