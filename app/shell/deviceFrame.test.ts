/*
 * Runs attachDeviceFrame against an in-memory router and a hand-made frame that counts exits and
 * records status bar colours. The routes come from the real page registry with empty views, so the
 * tab flags and colours are those of the registered pages. setUp hands the captured back-button
 * callback to the tests as press; a test moves the router first, because the handler reads the
 * current route when pressed.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { DeviceFrame } from '@/common/platform/ports'
import { pages, routes } from '@/pageRegistry'
import { attachDeviceFrame } from './deviceFrame'

function setUp() {
  const view = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: view }, ...pages.map((p) => ({ path: p.path, component: view }))] })
  const seen = { exits: 0, backs: 0, bars: [] as string[] }
  let press = () => {}
  const frame: DeviceFrame = {
    onBackButton: (onBack) => ((press = onBack), () => {}),
    exit: () => void seen.exits++,
    styleStatusBar: (background, text) => void seen.bars.push(`${background} ${text}`),
  }
  // Attached before a test's first push, since the status bar is styled from an afterEach hook.
  attachDeviceFrame(router, frame, { push: () => {}, back: () => void seen.backs++ })
  return { router, seen, press: () => press() }
}

describe("the phone's frame", () => {
  it.each([
    ['the home screen at "/"', '/', { exits: 1, backs: 0 }],
    ['a tab page', routes.userInfo, { exits: 1, backs: 0 }],
    ['a pushed page', routes.wordTest, { exits: 0, backs: 1 }],
  ])('the back button on %s', async (_, path, expected) => {
    const { router, seen, press } = setUp()
    await router.push(path)
    press()
    expect({ exits: seen.exits, backs: seen.backs }).toEqual(expected)
  })

  it("colours the status bar as each page's navigation bar", async () => {
    const { router, seen } = setUp()
    await router.push(routes.courseMid)
    await router.push(routes.wordTest)
    // One entry per navigation: the bar is styled again even when the colours stay the same.
    expect(seen.bars).toEqual(['#AFE3FB black', '#AFE3FB black'])
  })
})
