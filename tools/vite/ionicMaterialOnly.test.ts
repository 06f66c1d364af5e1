import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutIosStyle } from './ionicMaterialOnly'

const require = createRequire(import.meta.url)
const component = (file: string) => readFileSync(require.resolve(`@ionic/core/components/${file}`), 'utf8')

describe('the Material look only', () => {
  it.each(['ion-tab-button.js', 'ion-tab-bar.js', 'ion-back-button.js'])('%s keeps its Material styles and loses the iOS ones', (file) => {
    const code = component(file)
    const kept = withoutIosStyle(code)
    // Finding md: right after the emptied string shows that the cut stopped at the closing quote.
    expect(kept).toContain('static get style(){return{ios:"",md:')
    expect(kept).not.toMatch(/-ios-/)
    expect(kept.length).toBeLessThan(code.length)
  })

  it('a style text with an escaped quote ends where its string ends', () => {
    // The template literal turns each \\' into \', so the scan meets a real backslash before the
    // inner quotes.
    const code = `x;static get style(){return{ios:'a[b=\\'c\\']{}',md:'m{}'}}`
    expect(withoutIosStyle(code)).toBe(`x;static get style(){return{ios:"",md:'m{}'}}`)
  })

  it('leaves a component with one look alone', () => {
    const code = component('ion-app.js')
    expect(withoutIosStyle(code)).toBe(code)
  })
})
