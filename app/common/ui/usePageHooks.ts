// Maps the framework's page lifecycle to a page's three hooks:
//   load(query)  once, before the first show, with the route's query as texts;
//   show()       every time the page becomes visible, the first time included;
//   unload()     when the page is destroyed.
// Ionic fires onIonViewWillEnter before onMounted on a page's first show, so
// load runs from whichever comes first. Its promise is not awaited: show
// follows at once and the page's requests answer when they answer.
//
// Tab pages need help: when a pushed page closes and the tabs come back, Ionic
// fires the lifecycle on the tabs layout only, not on the tab page inside it.
// The layout relays its own enter/leave to the tab page that is showing.
import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { useRoute, useRouter } from 'vue-router'
import type { PageHooks } from '../page'
import { pageByPath } from '../../pages'
import { queryTexts } from '../platform/query'

interface TabListener {
  path: string
  enter(): void
  leave(): void
}
type TabRelay = (listener: TabListener) => () => void
const tabRelayKey: InjectionKey<TabRelay> = Symbol('tabRelay')

export function usePageHooks(page: PageHooks): void {
  // Snapshot at creation: the route object follows navigation, the page does not.
  const route = useRoute()
  const path = route.path
  const tab = pageByPath(path)?.tab === true
  // Tab pages take no arguments: a tab button may restore a popped page's query onto the tab's URL.
  const query = tab ? {} : queryTexts(route.query)

  let loaded = false
  let visible = false
  const ensureLoaded = () => {
    if (loaded) return
    loaded = true
    void page.load(query)
  }
  const enter = () => {
    if (visible) return
    visible = true
    ensureLoaded()
    page.show()
  }
  const leave = () => {
    visible = false
  }

  onIonViewWillEnter(enter)
  onIonViewWillLeave(leave)
  onMounted(ensureLoaded)
  onUnmounted(() => page.unload())

  if (tab) {
    const relay = inject(tabRelayKey, null)
    const stop = relay?.({ path, enter, leave })
    if (stop) onUnmounted(stop)
  }
}

/** Called by the tabs layout: passes its enter/leave on to the visible tab page. */
export function useTabLifecycleRelay(): void {
  const router = useRouter()
  const listeners = new Set<TabListener>()
  provide(tabRelayKey, (listener) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  })
  onIonViewWillEnter(() => {
    const current = router.currentRoute.value.path
    for (const l of listeners) if (l.path === current) l.enter()
  })
  onIonViewWillLeave(() => {
    for (const l of listeners) l.leave()
  })
}
