// The app's services, built on the external parts (database, SMS sender,
// clock) and handed to the routes.
import { Auth } from './auth/auth'
import type { Limits } from './auth/limits'
import type { Clock } from './clock'
import { ContentLibrary } from './content/library'
import { ProgressTracker } from './progress/tracker'
import type { SmsSender } from './sms/sender'
import type { Store } from './store/store'

export interface Services {
  store: Store
  content: ContentLibrary
  auth: Auth
  progress: ProgressTracker
  sms: SmsSender
  clock: Clock
}

export function createServices(store: Store, sms: SmsSender, clock: Clock, limits?: Limits): Services {
  const content = new ContentLibrary(store, clock)
  return {
    store,
    content,
    auth: new Auth(store, clock, limits),
    progress: new ProgressTracker(store, content, clock),
    sms,
    clock,
  }
}
