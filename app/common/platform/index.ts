// The one place that picks the device's implementations: the phone's where
// Capacitor runs natively, the browser's everywhere else.
import type { Router } from 'vue-router'
import type { Services } from '@/common/services'
import { createGlobalData } from '@/common/session/globalData'
import { createHttpCloud } from '@/common/cloud/http'
import { buildSettings } from './settings'
import { webDigest } from './digest'
import { browserClock, browserRandom, browserTimers } from './browser/basics'
import { ionicDialogs } from './browser/dialogs'
import { routerNavigation } from './browser/navigation'
import { browserSecureStorage } from './browser/secureStorage'
import { browserStorage } from './browser/storage'
import { browserSystem } from './browser/system'
import { isNativePlatform, nativeSecureStorage, nativeSystem } from './native/capacitor'
import { createMediaPorts } from './media'

/**
 * Each call builds new global data and, in a browser, a secure storage with its own key promise
 * and write queue. Writes keep their order only within one result, so the app should share a
 * single one.
 */
export function createServices(router: Router): Services {
  // Secure storage and system follow this one answer; createMediaPorts asks the same question
  // again for itself.
  const native = isNativePlatform()
  // Built first because the cloud client needs its base address; the same object is then handed
  // out as `settings`.
  const settings = buildSettings()
  return {
    globalData: createGlobalData(),
    cloud: createHttpCloud({ base: settings.cloudBase }),
    nav: routerNavigation(router),
    dialogs: ionicDialogs,
    storage: browserStorage,
    secureStorage: native ? nativeSecureStorage() : browserSecureStorage(),
    system: native ? nativeSystem() : browserSystem(browserStorage),
    ...createMediaPorts(),
    digest: webDigest,
    timers: browserTimers,
    clock: browserClock,
    random: browserRandom,
    settings,
  }
}
