// The first page the app opens on waits for the saved login to be restored, so
// a word list or a word test reloaded in place asks for its content with the
// account, not with an empty one. The home screen does not wait: it shows its
// logged-out state until the restore answers. A page that needs an account,
// opened when there is none, gives way to the home screen.
import type { Router } from 'vue-router'
import type { Services } from '@/common/services'
import { startSession } from '@/common/session/startup'
import { entryPage, pageByPath, routes } from '@/pageRegistry'

export function gateFirstPage(router: Router, services: Services): void {
  const { restored } = startSession(services)
  const remove = router.beforeEach(async (to) => {
    remove()
    const page = pageByPath(to.path)
    if (!page || page.name === entryPage) return true
    const outcome = await restored
    return outcome === 'loggedOut' && page.account ? routes[entryPage] : true
  })
}
