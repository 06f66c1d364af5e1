// The shape of every page's logic: plain TypeScript, no DOM. A page module
// exports create<Name>Page(services), which builds
//   lifetime  pageLifetime(), first, where the page has work that may end
//             after it closed (an answer, a dialog, a timer): open until unload;
//   fields    one reactive record, named as the page's fields are named;
//   hooks     load(query) once, before the first show; show() every time the
//             page becomes visible, the first time included; hide() when it
//             stops being visible (another tab shows, or a page is pushed over
//             it), for a tab page that must stop its sound though it is never
//             closed; unload() when the page is closed (stop players, recorders
//             and timers) — show, hide and unload only where the page has
//             something to do;
//   handlers  what the view's controls call;
// and returns definePage(fields, { lifetime, ...hooks }, handlers). The view
// creates it with usePage (common/ui/usePageHooks.ts), which maps the
// framework's lifecycle to the hooks, and binds the rest.
import type { Query } from './platform/ports'

export interface PageHooks {
  load(query: Query): void | Promise<void>
  show?(): void
  hide?(): void
  unload?(): void
}

/**
 * From the page's creation until it is closed. Work that ends later asks it
 * first: an answer, a dialog or a timer that finishes after the page closed
 * does nothing.
 */
export interface PageLifetime {
  isOpen(): boolean
  /** `action`, made to do nothing once the page has closed (for `.then`, timers, callbacks). */
  whileOpen<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void
}

/** A page's own lifetime, closed by the unload of the page it is given to. */
export interface OwnLifetime extends PageLifetime {
  close(): void
}

export function pageLifetime(): OwnLifetime {
  let open = true
  return {
    isOpen: () => open,
    whileOpen: (action) => (...args) => {
      if (open) action(...args)
    },
    close() {
      open = false
    },
  }
}

type Handlers = Record<string, (...args: never[]) => unknown>

const nothing = () => {}

/**
 * One object holding the page's reactive fields, its hooks and its handlers.
 * Its unload closes the lifetime first, so whatever the page's own unload
 * stops already finds the page closed.
 */
export function definePage<F extends object, A extends Handlers>(
  fields: F,
  { lifetime, ...hooks }: PageHooks & { lifetime?: OwnLifetime },
  handlers: A,
): F & Required<PageHooks> & A {
  const unload = () => {
    lifetime?.close()
    hooks.unload?.()
  }
  return Object.assign(fields, { show: nothing, hide: nothing, ...hooks, unload }, handlers)
}
