import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { definitionsByExport } from './ionicOnFirstUse'

const require = createRequire(import.meta.url)
const definitions = definitionsByExport(readFileSync(require.resolve('@ionic/vue'), 'utf8'))
/**
 * IonTabButton becomes ion-tab-button; the capital at position 0 gets no hyphen.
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
    // Exports that define no web component are left out of the map, so get returns undefined.
    expect(definitions.get(name)).toEqual(paths)
  })

  it('every component wrapper defines its own web component and nothing else', () => {
    const wrappers = [...definitions].filter(([name]) => /^Ion[A-Z]/.test(name))
    // Without this floor, a parser that matched nothing would pass the loop below.
    expect(wrappers.length).toBeGreaterThan(80)
    for (const [name, paths] of wrappers) expect(paths.map((p) => p.split('/').pop()), name).toEqual([`${kebab(name)}.js`])
  })
})
