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
import { deferIonicHosts } from './shell/ionicHosts'
import { gateFirstPage } from './shell/startGate'
import { installTapGuard } from './shell/tapGuard'
import { prefetchLaterPageParts } from './shell/laterPageParts'
import { startSession } from './common/session/startup'
import { loadDialogs } from './common/platform/browser/dialogs'

applyTheme(document.documentElement)
const router = createAppRouter()
void createServices(router).then(async ({ services, activity, frame }) => {
  gateFirstPage(router, services)
  const ionic = deferIonicHosts(router)
  attachDeviceFrame(router, frame, services.nav)
  installTapGuard(router, window)
  const app = createApp(App).use(router)
  provideServices(app, services)
  provideCloudActivity(app, activity)
  // The build defines Ionic's hosts once they are set up; in development their wrappers define them as they mount.
  if (import.meta.env.DEV) await ionic.ready()
  const { restored } = startSession(services)
  void router.isReady().then(() => {
    app.mount('#app')
    // Once the first screen is painted and the start-up's requests have answered (a page change loads them at once).
    afterPaint(() => void restored.finally(() => ionic.ready()).catch(() => {}))
  })
  prefetchLaterPageParts(restored, loadDialogs, loadPageViews)
})
