// The shape of every page's logic: plain TypeScript, no DOM. A page module
// exports create<Name>Page(services), which builds
//   lifetime  pageLifetime(), first, where the page has work that may end
//             after it closed (an answer, a dialog, a timer) or something to
//             stop when it closes (onClose): open until unload; a tab page,
//             never closed, uses wholeRun;
//   fields    one reactive record, named as the page's fields are named;
//   hooks     load(query) once, before the first show; show() every time the
//             page becomes visible, the first time included; hide() when it
//             stops being visible (another tab shows, or a page is pushed over
//             it), for a tab page that must stop its sound though it is never
//             closed; unload() when the page is closed (stop players, recorders
//             and timers) — show, hide and unload only where the page has
//             something to do;
//   handlers  what the view's controls call;
// and returns definePage(fields, { lifetime, reload, ...hooks }, handlers),
// `reload` a pageLoad() where what the page loads may fail and must be tried
// again rather than leave the page dead. The view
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
  /** `cleanup` runs when the page closes (at once, when it has closed already): what was tied to the page stops with it. */
  onClose(cleanup: () => void): void
}

/** A page's own lifetime, closed by the unload of the page it is given to. */
export interface OwnLifetime extends PageLifetime {
  close(): void
}

export function pageLifetime(): OwnLifetime {
  let open = true
  const cleanups: (() => void)[] = []
  return {
    isOpen: () => open,
    whileOpen: (action) => (...args) => {
      if (open) action(...args)
    },
    onClose(cleanup) {
      if (open) cleanups.push(cleanup)
      else cleanup()
    },
    close() {
      if (!open) return
      open = false
      for (const cleanup of cleanups.splice(0)) cleanup()
    },
  }
}

/** The lifetime of a tab page, which is never closed: what it ties to it lasts for the run. */
export const wholeRun: PageLifetime = {
  isOpen: () => true,
  whileOpen: (action) => (...args) => void action(...args),
  onClose() {},
}

/**
 * What a page loads from the backend, where a failure must not leave the page
 * dead for the rest of the run: an attempt that failed is made again on the
 * page's next show and after the next tap on one of its controls, until one
 * succeeds. The failure itself stays silent; the page shows what it showed.
 */
export interface PageLoad {
  /** A new attempt (the page's load, "重置", a refresh); resolves once it has ended, whether or not it succeeded. */
  run(): Promise<void>
  /** Another attempt, when the latest one failed and none is under way. */
  retry(): void
}

/** `attempt` rejects when it failed; overlapping attempts are allowed, and the latest one started tells whether to try again. */
export function pageLoad(attempt: () => Promise<unknown>): PageLoad {
  let latest = 0
  let underWay = 0
  let failed = false
  async function run(): Promise<void> {
    const mine = ++latest
    underWay++
    try {
      await attempt()
      if (mine === latest) failed = false
    } catch {
      if (mine === latest) failed = true
    } finally {
      underWay--
    }
  }
  return {
    run,
    retry() {
      if (failed && underWay === 0) void run()
    },
  }
}

type Handlers = Record<string, (...args: never[]) => unknown>

const nothing = () => {}

/**
 * One object holding the page's reactive fields, its hooks and its handlers.
 * Its unload closes the lifetime first (running what was tied to it), so
 * whatever the page's own unload stops already finds the page closed. With a `reload`, a show and every
 * handler, once they have done their own work, try a failed load again (after
 * them, so a "重置" that loads anew is not doubled).
 */
export function definePage<F extends object, A extends Handlers>(
  fields: F,
  { lifetime, reload, ...hooks }: PageHooks & { lifetime?: OwnLifetime; reload?: PageLoad },
  handlers: A,
): F & Required<PageHooks> & A {
  const unload = () => {
    lifetime?.close()
    hooks.unload?.()
  }
  if (!reload) return Object.assign(fields, { show: nothing, hide: nothing, ...hooks, unload }, handlers)
  const show = () => {
    hooks.show?.()
    reload.retry()
  }
  const retrying = Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      (...args: never[]) => {
        const result = handler(...args)
        reload.retry()
        return result
      },
    ]),
  ) as A
  return Object.assign(fields, { hide: nothing, ...hooks, show, unload }, retrying)
}
