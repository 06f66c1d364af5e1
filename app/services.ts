// The composition root: picks the device's implementations (the phone's where
// Capacitor runs natively, the browser's everywhere else) and builds the one
// Services record of the run.
import type { Router } from 'vue-router'
import type { Services } from '@/common/services'
import type { DeviceFrame } from '@/common/platform/ports'
import { createBackgroundRelay } from '@/common/audio/backgroundRelay'
import { watchCloud, type CloudActivity } from '@/common/cloud/activity'
import { createHttpCloud } from '@/common/cloud/http'
import { createGlobalData } from '@/common/session/globalData'
import { endRefusedLogins } from '@/common/session/refusedLogin'
import { buildSettings } from '@/common/settings'
import { browserClock, browserRandom, browserTimers } from '@/common/platform/browser/basics'
import { ionicDialogs } from '@/common/platform/browser/dialogs'
import { webDigest } from '@/common/platform/browser/digest'
import { createWebMicrophone } from '@/common/platform/browser/microphone'
import { routerNavigation } from '@/common/platform/browser/navigation'
import { createObjectUrls, type ObjectUrls } from '@/common/platform/browser/objectUrls'
import { createWebPlayer } from '@/common/platform/browser/player'
import { createWebRecorder } from '@/common/platform/browser/recorder'
import { browserStorage } from '@/common/platform/browser/storage'
import { isNativePlatform } from '@/common/platform/native/bridge'
import { pageArea, safeAreaInsets } from '@/shell/pageArea'
import { entryPage, routes } from '@/pageRegistry'
import { browserDevice } from './browserDevice'

/** The ports whose implementation differs between the browser and the phone. */
export interface Device extends Pick<Services, 'system' | 'secureStorage' | 'files' | 'downloader' | 'network' | 'backgroundPlayer'> {
  /** The phone's back button and status bar, for the shell. */
  frame: DeviceFrame
}

export interface Composition {
  services: Services
  activity: CloudActivity
  /** The phone's back button and status bar, for the shell. */
  frame: DeviceFrame
}

/** The device's implementations: the phone's come in their own chunk, loaded on the phone only. */
async function deviceFor(urls: ObjectUrls): Promise<Device> {
  if (!isNativePlatform()) return browserDevice(urls)
  const { nativeDevice } = await import('./nativeDevice')
  return nativeDevice(urls)
}

export async function createServices(router: Router): Promise<Composition> {
  const settings = buildSettings()
  const urls = createObjectUrls()
  const { frame, ...device } = await deviceFor(urls)
  const { cloud, activity } = watchCloud(createHttpCloud({ base: settings.cloudBase }))
  const globalData = createGlobalData()
  const services: Services = {
    ...device,
    globalData,
    cloud,
    nav: routerNavigation(router, routes[entryPage]),
    dialogs: ionicDialogs,
    storage: browserStorage,
    pageArea: async () => pageArea(await device.system.windowSize(), router.currentRoute.value.path, safeAreaInsets(document)),
    createPlayer: () => createWebPlayer(urls),
    createRecorder: createWebRecorder,
    backgroundRelay: createBackgroundRelay(device.backgroundPlayer, globalData),
    microphone: createWebMicrophone(),
    digest: webDigest,
    timers: browserTimers,
    clock: browserClock,
    random: browserRandom,
    settings,
  }
  // A login refused on any request ends the session: the client every page gets watches for it.
  services.cloud = endRefusedLogins(cloud, services)
  return { services, activity, frame }
}
