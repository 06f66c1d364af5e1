// Routes from the page registry. A page's view is pages/<name>/<name>.vue. The
// tab pages live inside the tabs layout; every other page is pushed above it.
// The entry page is bundled with the first screen, all others load when first
// opened (pageViews.ts).
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, RouteRecordRaw, Router, RouterHistory } from 'vue-router'
import TabsLayout from './shell/TabsLayout.vue'
import CourseMid from './pages/courseMid/courseMid.vue'
import { entryPage, pages, routes, type PageName } from '@/pageRegistry'

export const loadPageViews = () => import('./pageViews')

function viewOf(name: PageName): RouteComponent | (() => Promise<RouteComponent>) {
  if (name === entryPage) return CourseMid
  return () => loadPageViews().then((views) => views.loadView(name))
}

export const appRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: routes[entryPage] },
  {
    path: '/pages/',
    component: TabsLayout,
    children: pages.filter((p) => p.tab).map((p) => ({ path: p.path.slice('/pages/'.length), component: viewOf(p.name) })),
  },
  ...pages.filter((p) => !p.tab).map((p) => ({ path: p.path, component: viewOf(p.name) })),
  { path: '/:unknown(.*)*', redirect: routes[entryPage] },
]

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  // Ionic's declaration names a router type this vue-router does not export; it is vue-router's Router.
  return createRouter({ history, routes: appRoutes }) as Router
}
