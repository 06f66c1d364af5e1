// The router takes a page's view from pages/<name>/<name>.vue and fails to
// open a page whose view is missing: every page of the registry has its logic
// and its view, and every folder of pages/ is a page of the registry.
import { existsSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from './pageRegistry'

const folder = new URL('./pages/', import.meta.url)

describe('the page registry', () => {
  it.each(pages.map((p) => [p.name]))('gives %s its logic and its view', (name) => {
    expect([`${name}.ts`, `${name}.vue`].filter((file) => !existsSync(new URL(`${name}/${file}`, folder)))).toEqual([])
  })

  it('names every page folder', () => {
    expect(readdirSync(folder).sort()).toEqual(pages.map((p) => p.name).sort())
  })
})
