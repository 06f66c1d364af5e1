// Navigation through the router (Ionic's stack animates push and back).
import type { Router } from 'vue-router'
import type { Navigation } from '../ports'

/** `home` is where back leads when there is no page below (a reload, a shared address). */
export function routerNavigation(router: Router, home: string): Navigation {
  return {
    push(route, query = {}) {
      // The router encodes each value; the page reads it back decoded (queryTexts).
      void router.push({ path: route, query })
    },
    back() {
      if (router.options.history.state.back) router.back()
      else void router.replace(home)
    },
  }
}
