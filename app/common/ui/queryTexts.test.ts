/*
 * Pushes page arguments through a real router on in-memory history and reads them back, to show
 * that encoding and decoding cancel out for awkward texts.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routerNavigation } from '@/common/platform/browser/navigation'
import { queryTexts } from './queryTexts'

describe('page arguments', () => {
  it.each([
    ['plain', 'c12'],
    ['ampersand and equals', '苹果&梨=水果'],
    ['percent and hash', '100% #1'],
    ['plus and blanks', 'a + b  c'],
    ['slash and question mark', '12/我的?主题'],
    ['JSON text', JSON.stringify([{ id: 'c1', title: '第1课 & more' }])],
    ['an already encoded look', '%E4%B8%AD%2'],
  ])('a pushed value with %s arrives intact', async (_, value) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: {} }],
    })
    routerNavigation(router, '/').push('/pages/topicWord/topicWord', { whichtopic: value, other: 'x' })
    await router.isReady()
    // isReady covers the router's first navigation; one more turn of the event loop lets remaining
    // promise work finish first.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.path).toBe('/pages/topicWord/topicWord')
    expect(queryTexts(router.currentRoute.value.query)).toEqual({ whichtopic: value, other: 'x' })
  })

  it('reads a repeated or empty argument as one text', () => {
    // An array gives its first element; null and the missing element of an empty array both fall
    // back to ''.
    expect(queryTexts({ a: ['1', '2'], b: null, c: [] })).toEqual({ a: '1', b: '', c: '' })
  })
})
