// Maps the framework's page lifecycle to a page's hooks:
//   load(query)  once, before the first show, with the route's query as texts;
//   show()       every time the page becomes visible, the first time included;
//   hide()       every time it stops being visible (another tab, a pushed page);
//   unload()     when the page is destroyed.
// Ionic fires onIonViewWillEnter before onMounted on a page's first show, so
// load runs from whichever comes first. Its promise is not awaited: show
// follows at once and the page's requests answer when they answer.
//
// A tab page is visible exactly while the route is its path, so its show and
// hide follow the router: Ionic does not fire view-enter on the tab page in
// every way the tabs come back (closing a page pushed after a tab switch, for one).
import { onMounted, onUnmounted, watch } from 'vue'
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { useRoute, useRouter } from 'vue-router'
import type { PageHooks } from '@/common/page'
import type { Services } from '@/common/services'
import { useServices } from './useServices'
import { pageByPath } from '@/pageRegistry'
import { queryTexts } from './queryTexts'

export function usePageHooks(page: PageHooks): void {
  // Snapshot at creation: the route object follows navigation, the page does not.
  const route = useRoute()
  const path = route.path
  const tab = pageByPath(path)?.tab === true
  // Tab pages take no arguments: a tab button may restore a popped page's query onto the tab's URL.
  const query = tab ? {} : queryTexts(route.query)

  let loaded = false
  const ensureLoaded = () => {
    if (loaded) return
    loaded = true
    void page.load(query)
  }
  const enter = () => {
    ensureLoaded()
    page.show?.()
  }

  if (tab) {
    const router = useRouter()
    watch(
      () => router.currentRoute.value.path,
      (now, before) => {
        if (now === path && before !== path) enter()
        else if (before === path && now !== path) page.hide?.()
      },
      { immediate: true },
    )
  } else {
    onIonViewWillEnter(enter)
    onIonViewWillLeave(() => page.hide?.())
  }
  onMounted(ensureLoaded)
  onUnmounted(() => page.unload?.())
}

/** What a page's view does first: create the page's logic with the app's services and bind its hooks. */
export function usePage<P extends PageHooks>(create: (services: Services) => P): P {
  const page = create(useServices())
  usePageHooks(page)
  return page
}
