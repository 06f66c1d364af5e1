// The native shell puts its bridge on window before the app starts, so telling
// the phone from a browser needs no import; Capacitor's plugins load on first
// use and the web build's first screen does not carry them.
interface CapacitorBridge {
  isNativePlatform(): boolean
  getPlatform(): string
}

const bridge = (): CapacitorBridge | undefined => (window as { Capacitor?: CapacitorBridge }).Capacitor

export const isNativePlatform = (): boolean => bridge()?.isNativePlatform() === true

/** "android" or "ios" on the phone, "web" elsewhere. */
export const nativePlatformName = (): string => bridge()?.getPlatform() ?? 'web'
