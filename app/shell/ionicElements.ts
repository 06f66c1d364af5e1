// Ionic's runtime, set up, and the web components of its page hosts: loaded
// once the first screen is painted (ionicHosts.ts).
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js'
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js'
import { setUpIonic } from '@/common/platform/browser/ionicSetup'

export function defineIonicHosts(): void {
  setUpIonic()
  defineApp()
  defineRouterOutlet()
}
