// Ionic's hosts of the pages: ion-app and the router outlets. Their Vue side
// (re-exported here, without their web components: see
// tools/vite/ionicOnFirstUse.ts) renders the first page into hosts not yet
// defined, which theme.css lays out as the defined ones will be. The web
// components, with Ionic's runtime and configuration (ionicElements.ts), load
// once the first screen is painted. A page change needs them (the outlet
// animates it), so every navigation but the first waits for them; so does a
// first page other than the home screen, which may draw Ionic's components.
import { START_LOCATION, type Router } from 'vue-router'
import { entryPage, pageByPath } from '@/pageRegistry'

export { IonApp, IonRouterOutlet } from '@ionic/vue'

export interface IonicHosts {
  /** Resolves once Ionic is set up and its hosts are defined; a failed load is tried again on the next call. */
  ready(): Promise<void>
}

export function deferIonicHosts(router: Router, load = () => import('./ionicElements').then((m) => m.defineIonicHosts())): IonicHosts {
  let loading: Promise<void> | undefined
  const ready = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  router.beforeEach(async (to, from) => {
    if (from === START_LOCATION && pageByPath(to.path)?.name === entryPage) return true
    await ready()
    return true
  })
  return { ready }
}
