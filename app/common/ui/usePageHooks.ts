// Maps the framework's page lifecycle to a page's three hooks:
//   load(query)  once, before the first show, with the route's query as texts;
//   show()       every time the page becomes visible (Ionic's view-enter), the first time included;
//   unload()     when the page is destroyed.
// Ionic fires onIonViewWillEnter before onMounted on a page's first show, so
// load runs from whichever comes first. Its promise is not awaited: show
// follows at once and the page's requests answer when they answer.
import { onMounted, onUnmounted } from 'vue'
import { onIonViewWillEnter } from '@ionic/vue'
import { useRoute } from 'vue-router'
import type { PageHooks } from '../page'
import { pageByPath } from '../../pages'
import { queryTexts } from '../platform/query'

export function usePageHooks(page: PageHooks): void {
  // Snapshot at creation: the route object follows navigation, the page does not.
  const route = useRoute()
  // Tab pages take no arguments: a tab button may restore a popped page's query onto the tab's URL.
  const query = pageByPath(route.path)?.tab ? {} : queryTexts(route.query)

  let loaded = false
  const ensureLoaded = () => {
    if (loaded) return
    loaded = true
    void page.load(query)
  }

  onIonViewWillEnter(() => {
    ensureLoaded()
    page.show()
  })
  onMounted(ensureLoaded)
  onUnmounted(() => page.unload())
}
