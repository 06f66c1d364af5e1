// Navigation through the router (Ionic's stack animates push and back).
import type { Router } from 'vue-router'
import type { Navigation } from '@/common/platform/ports'
import { routes } from '@/pageRegistry'

export function routerNavigation(router: Router): Navigation {
  return {
    push(route, query = {}) {
      // The router encodes each value; the page reads it back decoded (queryTexts).
      void router.push({ path: route, query })
    },
    back() {
      // A page opened directly (a reload, a shared address) has nothing below it: go home.
      if (router.options.history.state.back) router.back()
      else void router.replace(routes.courseMid)
    },
  }
}
