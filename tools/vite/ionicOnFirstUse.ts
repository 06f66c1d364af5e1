// Ionic's web components load with the first page that shows them.
//
// @ionic/vue is a single module: the Vue wrapper of every Ionic component, each
// importing its web component's definition. A module sits in one chunk, so any
// component that any page uses would land in the first screen's bundle. In the
// build, this plugin cuts those imports: the wrappers find their definitions in
// a small registry instead, and every module that imports a wrapper from
// @ionic/vue registers the definitions it needs, so a definition travels in
// the chunk of the page that imports the wrapper.
//
// A module that only re-exports wrappers (`export { … } from '@ionic/vue'`)
// registers nothing: whoever imports them from it defines their web components
// itself. The shell does so for the page hosts (ion-app, the router outlets),
// whose Vue side draws the first screen before Ionic's runtime has loaded.
// For that, @ionic/vue takes the names of Ionic's page events as its own
// constants: imported, they would bring the module that also holds the page
// transition, and with it the runtime, into the first screen's bundle.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const registryId = '\0ionic-definitions'
const deferredPrefix = '\0ionic-deferred:'

// Most wrappers define their web component as soon as @ionic/vue loads, before
// any page has registered it: such a definition runs once it is registered.
// The others define theirs while they mount, after their page registered it.
const registry = `
const definitions = new Map()
const wanted = new Set()
export function provide(path, define) {
  definitions.set(path, define)
  if (wanted.has(path)) define()
}
export function deferred(path) {
  return () => {
    const define = definitions.get(path)
    if (define) define()
    else wanted.add(path)
  }
}
`

/** For each export of @ionic/vue, the web component modules its wrapper defines. */
export function definitionsByExport(indexSource: string): Map<string, string[]> {
  const pathOf = new Map<string, string>()
  for (const [, local, path] of indexSource.matchAll(/import \{ defineCustomElement(?: as ([\w$]+))? \} from '([^']+)';/g))
    pathOf.set(local ?? 'defineCustomElement', path)
  // Top-level declarations: each runs from its first line to the next one's.
  const declarations = [...indexSource.matchAll(/^(?:const|let|function|class) (\w+)/gm)]
  const uses = new Map<string, string[]>()
  declarations.forEach((match, i) => {
    // Without comments: they name defineCustomElement too.
    const body = indexSource.slice(match.index, declarations[i + 1]?.index).replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')
    const paths = [...new Set([...body.matchAll(/\bdefineCustomElement(?:\$[\w$]*)?(?![\w$])/g)].map(([name]) => pathOf.get(name)))]
    uses.set(match[1], paths.filter((p): p is string => p !== undefined))
  })
  const byExport = new Map<string, string[]>()
  const exported = /^export \{([^}]*)\};/m.exec(indexSource)?.[1] ?? ''
  for (const entry of exported.split(',')) {
    const [local, name = local] = entry.trim().split(/\s+as\s+/)
    if (local && uses.get(local)?.length) byExport.set(name, uses.get(local)!)
  }
  return byExport
}

/** Ionic's page events, by the names @ionic/vue imports them under. */
export type LifecycleEvents = Record<`LIFECYCLE_${string}`, string>

/** @ionic/vue's source with the page events' names as constants of its own instead of imports from @ionic/core. */
export function withOwnLifecycleNames(indexSource: string, events: LifecycleEvents): string {
  const fromCore = /import \{([^}]*)\} from '@ionic\/core\/components';/
  const match = fromCore.exec(indexSource)
  if (!match) return indexSource
  const entries = match[1].split(',').map((entry) => entry.trim().split(/\s+as\s+/))
  const isEvent = ([name]: string[]) => name in events
  const own = entries.filter(isEvent).map(([name, local = name]) => `const ${local} = ${JSON.stringify(events[name as keyof LifecycleEvents])};`)
  const kept = entries.filter((entry) => !isEvent(entry)).map((entry) => entry.join(' as '))
  // On the same line, so the lines after it stay where they were.
  return indexSource.replace(fromCore, () => `import { ${kept.join(', ')} } from '@ionic/core/components'; ${own.join(' ')}`)
}

const importedFromIonicVue = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g

export function ionicOnFirstUse(): Plugin[] {
  const indexPath = createRequire(import.meta.url).resolve('@ionic/vue')
  const definitions = definitionsByExport(readFileSync(indexPath, 'utf8'))
  const definitionPaths = new Set([...definitions.values()].flat())
  const cutFrom = (importer: string | undefined) => importer?.replace(/\\/g, '/') === indexPath.replace(/\\/g, '/')

  const cut: Plugin = {
    name: 'ionic-on-first-use:cut',
    apply: 'build',
    // Before Vite's own resolver, which would resolve the real modules.
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === registryId) return registryId
      if (cutFrom(importer) && definitionPaths.has(source)) return deferredPrefix + source
    },
    async transform(code, id) {
      if (!cutFrom(id)) return
      // Ionic's own values, read from @ionic/core as Node loads it.
      const core = (await import('@ionic/core/components')) as unknown as Record<string, unknown>
      const events = Object.fromEntries(Object.entries(core).filter(([name, value]) => name.startsWith('LIFECYCLE_') && typeof value === 'string'))
      return { code: withOwnLifecycleNames(code, events as LifecycleEvents), map: null }
    },
    load(id) {
      if (id === registryId) return registry
      if (id.startsWith(deferredPrefix))
        return `import { deferred } from '${registryId}'\nexport const defineCustomElement = /* @__PURE__ */ deferred(${JSON.stringify(id.slice(deferredPrefix.length))})`
    },
  }
  // After the Vue plugin, on the compiled scripts of single-file components.
  const register: Plugin = {
    name: 'ionic-on-first-use:register',
    apply: 'build',
    transform(code, id) {
      if (cutFrom(id) || id.startsWith('\0') || !code.includes('@ionic/vue')) return
      const names = [...code.matchAll(importedFromIonicVue)].flatMap(([, list]) => list.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
      const paths = [...new Set(names.flatMap((name) => definitions.get(name) ?? []))]
      if (paths.length === 0) return
      // On the module's first line, so the lines of the rest stay where they were
      // and the module's source map (map null: kept) still holds.
      const registered = paths.map((path, i) =>
        `import { defineCustomElement as __ionicDefine${i} } from ${JSON.stringify(path)}; __ionicProvide(${JSON.stringify(path)}, __ionicDefine${i}); `)
      return { code: `import { provide as __ionicProvide } from '${registryId}'; ${registered.join('')}${code}`, map: null }
    },
  }
  return [cut, register]
}

