// The composition root: picks the device's implementations (the phone's where
// Capacitor runs natively, the browser's everywhere else) and builds the one
// Services record of the run. The ports only pages after the first screen use
// (the media, players, recorder, microphone, digest) come in their own chunk,
// once the first screen is painted: `later()` loads them into the record, and
// every page change waits for it (shell/pageChanges.ts). Until then they stand
// in as ports that say so when used, which only a fault in that order could do.
import type { Router } from 'vue-router'
import type { Services } from '@/common/services'
import type { DeviceFrame } from '@/common/platform/ports'
import { watchCloud, type CloudActivity } from '@/common/cloud/activity'
import { createHttpCloud } from '@/common/cloud/http'
import { createGlobalData } from '@/common/session/globalData'
import { endRefusedLogins } from '@/common/session/refusedLogin'
import { buildSettings } from '@/common/settings'
import { loadOnce } from '@/common/loadOnce'
import { browserClock, browserRandom, browserTimers } from '@/common/platform/browser/basics'
import { ionicDialogs } from '@/common/platform/browser/dialogs'
import { routerNavigation } from '@/common/platform/browser/navigation'
import { createObjectUrls, type ObjectUrls } from '@/common/platform/browser/objectUrls'
import { browserStorage } from '@/common/platform/browser/storage'
import { isNativePlatform } from '@/common/platform/native/bridge'
import { measuredScreen, pageArea, safeAreaInsets } from '@/shell/pageArea'
import { entryPage, routes } from '@/pageRegistry'
import { browserDevice } from './browserDevice'

/** The device's media ports, whose implementation differs between the browser and the phone. */
export type MediaDevice = Pick<Services, 'files' | 'downloader' | 'network' | 'backgroundPlayer'>

/** The ports only pages after the first screen use. */
export type LaterPorts = MediaDevice & Pick<Services, 'createPlayer' | 'createRecorder' | 'microphone' | 'digest' | 'backgroundRelay'>

/** The ports whose implementation differs between the browser and the phone. */
export interface Device extends Pick<Services, 'system' | 'secureStorage'> {
  /** The phone's back button and status bar, for the shell. */
  frame: DeviceFrame
  /** Loads the media ports. */
  media: () => Promise<MediaDevice>
}

export interface Composition {
  services: Services
  activity: CloudActivity
  /** The phone's back button and status bar, for the shell. */
  frame: DeviceFrame
  /** Loads the later ports into `services`; a failed load is tried again on the next call. */
  later: () => Promise<void>
}

/** The device's implementations: the phone's come in their own chunk, loaded on the phone only. */
async function deviceFor(urls: ObjectUrls): Promise<Device> {
  if (!isNativePlatform()) return browserDevice(urls)
  const { nativeDevice } = await import('./nativeDevice')
  return nativeDevice(urls)
}

/** A port that has not loaded yet: any use of it fails, saying so. */
function notYet<T>(name: string): T {
  const fail = () => {
    throw new Error(`the ${name} port is used before it has loaded (it comes with the first page change)`)
  }
  return new Proxy(fail, { get: fail, apply: fail }) as T
}

const laterNames = ['files', 'downloader', 'network', 'backgroundPlayer', 'createPlayer', 'createRecorder', 'microphone', 'digest', 'backgroundRelay'] as const
const laterStandIns = () => Object.fromEntries(laterNames.map((name) => [name, notYet(name)])) as LaterPorts

export async function createServices(router: Router): Promise<Composition> {
  const settings = buildSettings()
  const urls = createObjectUrls()
  const { frame, media, ...device } = await deviceFor(urls)
  const { cloud, activity } = watchCloud(createHttpCloud({ base: settings.cloudBase }))
  const globalData = createGlobalData()
  const screen = measuredScreen(device.system, () => safeAreaInsets(document))
  void screen().catch(() => {})
  const services: Services = {
    ...device,
    ...laterStandIns(),
    globalData,
    cloud,
    nav: routerNavigation(router, routes[entryPage]),
    dialogs: ionicDialogs,
    storage: browserStorage,
    pageArea: async () => {
      const { window, insets } = await screen()
      return pageArea(window, router.currentRoute.value.path, insets)
    },
    timers: browserTimers,
    clock: browserClock,
    random: browserRandom,
    settings,
  }
  // A login refused on any request ends the session: the client every page gets watches for it.
  services.cloud = endRefusedLogins(cloud, services)
  const mediaPorts = loadOnce(media)
  const later = loadOnce(async () => {
    const [{ laterPorts }, ports] = await Promise.all([import('./laterPorts'), mediaPorts()])
    Object.assign(services, laterPorts(urls, ports, globalData))
  })
  return { services, activity, frame, later }
}
