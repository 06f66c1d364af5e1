// The shape of every page's logic: plain TypeScript, no DOM. A page module
// exports create<Name>Page(services), which builds
//   fields    one reactive record, named as the page's fields are named;
//   hooks     load(query) once, before the first show; show() every time the
//             page becomes visible, the first time included; hide() when it
//             stops being visible (another tab shows, or a page is pushed over
//             it), for a tab page that must stop its sound though it is never
//             closed; unload() when the page is closed (stop players, recorders
//             and timers) — show, hide and unload only where the page has
//             something to do;
//   handlers  what the view's controls call;
// and returns definePage(fields, hooks, handlers). The view creates it with
// usePage (common/ui/usePageHooks.ts), which maps the framework's lifecycle to
// the hooks, and binds the rest.
import type { Query } from './platform/ports'

export interface PageHooks {
  load(query: Query): void | Promise<void>
  show?(): void
  hide?(): void
  unload?(): void
}

type Handlers = Record<string, (...args: never[]) => unknown>

const nothing = () => {}

/** One object holding the page's reactive fields, its hooks and its handlers. */
export function definePage<F extends object, A extends Handlers>(fields: F, hooks: PageHooks, handlers: A): F & Required<PageHooks> & A {
  return Object.assign(fields, { show: nothing, hide: nothing, unload: nothing }, hooks, handlers)
}
