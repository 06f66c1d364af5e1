// The shape of a page's logic: plain TypeScript, no DOM. The view creates it,
// binds its fields and handlers, and maps the framework's lifecycle to these hooks
// through usePageHooks (common/ui/usePageHooks.ts).
import type { Query } from './platform/ports'

export interface PageHooks {
  /** Once, before the first show, with the route's query as decoded texts. */
  load(query: Query): void | Promise<void>
  /** After load and every time the page becomes visible again. */
  show(): void
  /** When the page is closed: stop players, recorders and timers. */
  unload(): void
}
