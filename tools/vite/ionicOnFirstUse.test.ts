import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { definitionsByExport, ionicOnFirstUse, withOwnLifecycleNames } from './ionicOnFirstUse'

const require = createRequire(import.meta.url)
const definitions = definitionsByExport(readFileSync(require.resolve('@ionic/vue'), 'utf8'))
/**
 * The offset of the match is 0 for the first capital, which gets no hyphen: IonRouterOutlet
 * becomes ion-router-outlet.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

describe("the web components behind @ionic/vue's exports", () => {
  it.each([
    ['IonButton', ['@ionic/core/components/ion-button.js']],
    // Defined once mounted; its comments name defineCustomElement too.
    ['IonTabs', ['@ionic/core/components/ion-tabs.js']],
    ['IonIcon', ['ionicons/components/ion-icon.js']],
    ['alertController', ['@ionic/core/components/ion-alert.js']],
    ['IonPage', undefined],
    ['IonicVue', undefined],
  ])('%s defines %j', (name, paths) => {
    // An export without a web component has no entry in the map, so the lookup gives undefined,
    // not an empty list.
    expect(definitions.get(name)).toEqual(paths)
  })

  it('every component wrapper defines its own web component and nothing else', () => {
    const wrappers = [...definitions].filter(([name]) => /^Ion[A-Z]/.test(name))
    // The loop below would pass on an empty list, so this floor catches patterns that no longer
    // match the source.
    expect(wrappers.length).toBeGreaterThan(80)
    for (const [name, paths] of wrappers) expect(paths.map((p) => p.split('/').pop()), name).toEqual([`${kebab(name)}.js`])
  })
})

describe("@ionic/vue's page events as names of its own", () => {
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8')
  const events = { LIFECYCLE_WILL_ENTER: 'ionViewWillEnter', LIFECYCLE_DID_LEAVE: 'ionViewDidLeave' }
  const fromCore = (code: string) => /import \{([^}]*)\} from '@ionic\/core\/components';/.exec(code)?.[1] ?? ''

  it('defines them in place of their import, on the same line, and keeps every other import', () => {
    const changed = withOwnLifecycleNames(source, events)
    // The plugin returns this code with map null, so positions in the existing source map hold
    // only while no line is added or removed.
    expect(changed.split('\n').length).toBe(source.split('\n').length)
    expect(changed).toContain(`const LIFECYCLE_WILL_ENTER = "ionViewWillEnter"; const LIFECYCLE_DID_LEAVE = "ionViewDidLeave";`)
    const names = (code: string) => fromCore(code).split(',').map((n) => n.trim())
    expect(names(changed)).toEqual(names(source).filter((n) => !(n in events)))
    // Renamed imports keep their local names (the replacement text is taken literally).
    expect(fromCore(changed)).toContain('modalController as modalController$1')
  })

  it("finds Ionic's values where the build reads them, in @ionic/core as Node loads it", async () => {
    const core = (await import('@ionic/core/components')) as Record<string, unknown>
    expect([core.LIFECYCLE_WILL_ENTER, core.LIFECYCLE_DID_ENTER, core.LIFECYCLE_WILL_LEAVE, core.LIFECYCLE_DID_LEAVE]).toEqual([
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewDidLeave',
    ])
  })

  it('leaves a source without that import as it is', () => {
    expect(withOwnLifecycleNames('export const x = 1', events)).toBe('export const x = 1')
  })
})

describe('which modules register the web components of the wrappers they use', () => {
  const [, register] = ionicOnFirstUse()
  // The hook reads nothing from its plugin context, so it can be called here as a plain function,
  // without a build.
  const transform = register.transform as (code: string, id: string) => { code: string } | undefined
  const registered = (code: string) => {
    const result = transform(code, '/app/shell/Some.vue')
    // A module the plugin leaves alone gives undefined, read here as no registrations. The pattern
    // needs the opening bracket and quote, so the import of __ionicProvide itself is not counted.
    return [...(result?.code ?? '').matchAll(/__ionicProvide\("([^"]+)"/g)].map(([, path]) => path)
  }

  it.each([
    ['a module importing a wrapper', "import { IonButton } from '@ionic/vue'", ['@ionic/core/components/ion-button.js']],
    ['a module importing one without a web component', "import { IonPage } from '@ionic/vue'", []],
    ['a module re-exporting wrappers, for whoever defines them itself', "export { IonApp, IonRouterOutlet } from '@ionic/vue'", []],
  ])('%s', (_, code, paths) => {
    expect(registered(code)).toEqual(paths)
  })
})
