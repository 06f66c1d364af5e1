import { createApp } from 'vue'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import './shell/theme.css'
import App from './App.vue'
import { createAppRouter, loadPageViews } from './router'
import { createServices } from './services'
import { applyTheme } from './common/theme'
import { provideServices } from './common/ui/useServices'
import { provideCloudActivity } from './common/ui/useCloudActivity'
import { afterPaint } from './shell/afterPaint'
import { attachDeviceFrame } from './shell/deviceFrame'
import { loadIonicHosts } from './shell/ionicHosts'
import { holdPageChanges } from './shell/pageChanges'
import { gateFirstPage } from './shell/startGate'
import { installTapGuard } from './shell/tapGuard'
import { prefetchLaterPageParts } from './shell/laterPageParts'
import { startSession } from './common/session/startup'
import { loadDialogs } from './common/platform/browser/dialogs'

const RESTORE_WAIT_MS = 300

applyTheme(document.documentElement)
const router = createAppRouter()
void createServices(router).then(async ({ services, activity, frame, later }) => {
  gateFirstPage(router, services)
  const pageChanges = holdPageChanges(router, async () => void (await Promise.all([loadIonicHosts(), later()])))
  attachDeviceFrame(router, frame, services.nav)
  installTapGuard(router, window)
  const app = createApp(App).use(router)
  provideServices(app, services)
  provideCloudActivity(app, activity)
  // The build defines Ionic's hosts once they are set up; in development their wrappers define them as they mount.
  if (import.meta.env.DEV) await pageChanges.ready()
  const { restored } = startSession(services)
  // A returning learner's home screen is drawn once, with the account's figures, when the saved login is
  // checked in time; a slower answer does not hold the first screen longer than this.
  const restoredInTime = Promise.race([restored, new Promise((resolve) => setTimeout(resolve, RESTORE_WAIT_MS))])
  void Promise.all([router.isReady(), restoredInTime]).then(() => {
    app.mount('#app')
    // Once the first screen is painted and the start-up's requests have answered (a page change loads them at once).
    afterPaint(() => void restored.finally(() => pageChanges.ready()).catch(() => {}))
  })
  prefetchLaterPageParts(restored, loadDialogs, loadPageViews)
})
