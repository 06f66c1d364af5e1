// The app's services, built on the external parts (database, SMS sender,
// clock) and handed to the routes.
import { Auth } from './auth/auth'
import type { AuthState } from './auth/auth'
import { memoryAttempts, storedAttempts } from './auth/attempts'
import { MemoryCodeBook, storedCodeBook } from './auth/codeBooks'
import { hashing } from './auth/hashPool'
import { DEFAULT_LIMITS } from './auth/limits'
import type { Limits } from './auth/limits'
import { CODE_RULE } from './auth/phoneCodes'
import { realSleep } from './clock'
import type { Clock, Sleep } from './clock'
import { ContentLibrary } from './content/library'
import { Metrics } from './metrics/metrics'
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
  metrics: Metrics
}

export interface ServiceOptions {
  limits?: Limits
  /** How a wrong password's answer waits; tests pass one that only notes the wait. */
  sleep?: Sleep
}

export function createServices(store: Store, sms: SmsSender, clock: Clock, options: ServiceOptions = {}): Services {
  const content = new ContentLibrary(store, clock)
  const limits = options.limits ?? DEFAULT_LIMITS
  const metrics = new Metrics({ health: store.health, pool: store.pool, hashing })
  return {
    store,
    content,
    auth: new Auth(store, clock, authState(store, limits, clock), limits, options.sleep ?? realSleep, metrics),
    progress: new ProgressTracker(store, content, clock),
    sms,
    clock,
    metrics,
  }
}

/**
 * On PostgreSQL the attempt counts and phone codes live in the database, so
 * every instance on it sees the same ones; one SQLite process keeps them in
 * memory, where they cost no write.
 */
function authState(store: Store, limits: Limits, clock: Clock): AuthState {
  if (store.dialect === 'postgres') {
    return { attempts: storedAttempts(store.attempts, limits, clock), codes: storedCodeBook(store.phoneCodes(CODE_RULE)), shared: true }
  }
  return { attempts: memoryAttempts(limits, clock), codes: new MemoryCodeBook(CODE_RULE), shared: false }
}
