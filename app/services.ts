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
import { buildSettings } from '@/common/settings'
import { throttle } from '@/common/throttle'
import { createWebBackgroundPlayer } from '@/common/platform/browser/backgroundPlayer'
import { browserClock, browserRandom, browserTimers } from '@/common/platform/browser/basics'
import { browserDeviceFrame } from '@/common/platform/browser/deviceFrame'
import { ionicDialogs } from '@/common/platform/browser/dialogs'
import { webDigest } from '@/common/platform/browser/digest'
import { browserDownloader } from '@/common/platform/browser/downloader'
import { browserFolder } from '@/common/platform/browser/files'
import { createWebMicrophone } from '@/common/platform/browser/microphone'
import { routerNavigation } from '@/common/platform/browser/navigation'
import { browserNetwork } from '@/common/platform/browser/network'
import { createObjectUrls } from '@/common/platform/browser/objectUrls'
import { createWebPlayer } from '@/common/platform/browser/player'
import { createWebRecorder } from '@/common/platform/browser/recorder'
import { browserSecureStorage } from '@/common/platform/browser/secureStorage'
import { browserStorage } from '@/common/platform/browser/storage'
import { browserSystem } from '@/common/platform/browser/system'
import { createNativeBackgroundPlayer } from '@/common/platform/native/backgroundPlayer'
import { isNativePlatform } from '@/common/platform/native/bridge'
import { nativeDeviceFrame } from '@/common/platform/native/deviceFrame'
import { nativeDownloader } from '@/common/platform/native/downloader'
import { nativeFolder } from '@/common/platform/native/files'
import { nativeNetwork } from '@/common/platform/native/network'
import { nativeSecureStorage } from '@/common/platform/native/secureStorage'
import { nativeSystem } from '@/common/platform/native/system'
import { pageArea, safeAreaInsets } from '@/shell/pageArea'
import { entryPage, routes } from '@/pageRegistry'

export const NO_NETWORK_TEXT = '网络连接失败，请稍后再试'

export interface Composition {
  services: Services
  activity: CloudActivity
  /** The phone's back button and status bar, for the shell. */
  frame: DeviceFrame
}

export function createServices(router: Router): Composition {
  const native = isNativePlatform()
  const settings = buildSettings()
  const urls = createObjectUrls()
  const system = native ? nativeSystem() : browserSystem(browserStorage)
  const tellNoNetwork = throttle(browserClock, 3000, () => ionicDialogs.toast(NO_NETWORK_TEXT, 2000))
  const { cloud, activity } = watchCloud(createHttpCloud({ base: settings.cloudBase }), tellNoNetwork)
  const globalData = createGlobalData()
  const backgroundPlayer = native ? createNativeBackgroundPlayer(urls) : createWebBackgroundPlayer(urls)
  const services: Services = {
    globalData,
    cloud,
    nav: routerNavigation(router, routes[entryPage]),
    dialogs: ionicDialogs,
    storage: browserStorage,
    secureStorage: native ? nativeSecureStorage() : browserSecureStorage(),
    system,
    pageArea: async () => pageArea(await system.windowSize(), router.currentRoute.value.path, safeAreaInsets(document)),
    files: native ? nativeFolder() : browserFolder(urls),
    downloader: native ? nativeDownloader() : browserDownloader(),
    network: native ? nativeNetwork() : browserNetwork(),
    createPlayer: () => createWebPlayer(urls),
    createRecorder: createWebRecorder,
    backgroundPlayer,
    backgroundRelay: createBackgroundRelay(backgroundPlayer, globalData),
    microphone: createWebMicrophone(),
    digest: webDigest,
    timers: browserTimers,
    clock: browserClock,
    random: browserRandom,
    settings,
  }
  return { services, activity, frame: native ? nativeDeviceFrame() : browserDeviceFrame }
}
