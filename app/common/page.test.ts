import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, pageLifetime } from './page'

describe('a page', () => {
  it('is open until its unload, which closes it before the page\'s own unload runs', () => {
    const lifetime = pageLifetime()
    const seen: string[] = []
    const late = lifetime.whileOpen((what: string) => seen.push(what))
    const page = definePage(reactive({}), { lifetime, load() {}, unload: () => seen.push(`unload sees open: ${lifetime.isOpen()}`) }, {})
    late('an answer while open')
    page.show()
    page.hide()
    page.unload()
    late('an answer after the page closed')
    expect([seen, lifetime.isOpen()]).toEqual([['an answer while open', 'unload sees open: false'], false])
    expect('lifetime' in page).toBe(false)
  })
})
