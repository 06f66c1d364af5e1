// What pages after the first screen need and the first screen does not (Ionic's
// page hosts, the later ports) loads once it is painted. Every page change but
// the first waits for it; so does a first page other than the home screen.
import { START_LOCATION, type Router } from 'vue-router'
import { loadOnce } from '@/common/loadOnce'
import { entryPage, pageByPath } from '@/pageRegistry'

export interface PageChanges {
  /** Resolves once what page changes wait for has loaded; a failed load is tried again on the next call. */
  ready(): Promise<void>
}

export function holdPageChanges(router: Router, load: () => Promise<void>): PageChanges {
  const ready = loadOnce(load)
  router.beforeEach(async (to, from) => {
    if (from === START_LOCATION && pageByPath(to.path)?.name === entryPage) return true
    await ready()
    return true
  })
  return { ready }
}
