// The views of every page but the entry page, each loaded when its page is
// first opened. The table of them (with the files each one needs) is not in
// the first screen's bundle either: the router fetches it with the first page
// it opens, or earlier once the app is idle (shell/laterPageParts.ts).
import type { RouteComponent } from 'vue-router'

const views = import.meta.glob<RouteComponent>(['./pages/*/*.vue', '!./pages/courseMid/**'])

/** Loads the view of a page; fails when pages/<name>/<name>.vue is missing. */
export function loadView(name: string): Promise<RouteComponent> {
  const view = views[`./pages/${name}/${name}.vue`]
  if (!view) throw new Error(`the page ${name} has no view: pages/${name}/${name}.vue is missing`)
  return view()
}
