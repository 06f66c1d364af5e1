// Ionic's hosts of the pages: ion-app and the router outlets. Their Vue side
// (re-exported here, without their web components: see
// tools/vite/ionicOnFirstUse.ts) renders the first page into hosts not yet
// defined, which theme.css lays out as the defined ones will be. The web
// components, with Ionic's runtime and configuration (ionicElements.ts), load
// once the first screen is painted; a page change waits for them
// (pageChanges.ts), since the outlet animates it.
export { IonApp, IonRouterOutlet } from '@ionic/vue'

export const loadIonicHosts = () => import('./ionicElements').then((m) => m.defineIonicHosts())
