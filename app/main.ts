/*
 * Starts the app: it themes the document, creates the router and waits for the services before
 * wiring anything that needs them. The mount waits further, for the router's first navigation, so
 * the first render already has its route.
 */
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import './shell/theme.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { createServices } from './services'
import { applyTheme } from './common/theme'
import { provideServices } from './common/ui/useServices'
import { provideCloudActivity } from './common/ui/useCloudActivity'
import { attachDeviceFrame } from './shell/deviceFrame'
import { gateFirstPage } from './shell/startGate'
import { installTapGuard } from './shell/tapGuard'
import { prefetchLaterPageParts } from './shell/laterPageParts'
import { startSession } from './common/session/startup'
import { loadDialogs } from './common/platform/browser/dialogs'

applyTheme(document.documentElement)
const router = createAppRouter()
void createServices(router).then(({ services, activity, frame }) => {
  // Installing the router with use(router) starts the first navigation, so the gate has to be set
  // up before that.
  gateFirstPage(router, services)
  attachDeviceFrame(router, frame, services.nav)
  installTapGuard(router, window)
  // One look on both platforms; overlays show our texts as plain text, never as markup.
  const app = createApp(App).use(IonicVue, { mode: 'md', innerHTMLTemplatesEnabled: false }).use(router)
  // Must precede the mount: useServices throws in a view that finds no services.
  provideServices(app, services)
  provideCloudActivity(app, activity)
  void router.isReady().then(() => app.mount('#app'))
  prefetchLaterPageParts(startSession(services).restored, loadDialogs)
})
