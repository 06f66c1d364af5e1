/*
 * Drives createTabNavigation with a fake router that logs its calls as strings, so one comparison
 * covers their order and arguments. In place of a real afterPaint the tests pass a function that
 * collects or ignores the tasks, which lets them look at the state between the tap and the paint.
 */
import { describe, expect, it } from 'vitest'
import { createTabNavigation, type TabRouter } from './tabNavigation'

const tabs = [
  { page: 'courseMid', path: '/pages/courseMid/courseMid' },
  { page: 'userInfo', path: '/pages/userInfo/userInfo' },
]

/** Ionic's navigation manager as far as tabs use it: the path shown and the calls made. */
function fakeRouter(pathname: string) {
  const calls: string[] = []
  let listener = () => {}
  const router: TabRouter = {
    getCurrentRouteInfo: () => ({ pathname }),
    changeTab: (tab, path) => calls.push(`changeTab ${tab} ${path}`),
    handleSetCurrentTab: (tab) => calls.push(`current ${tab}`),
    registerHistoryChangeListener: (l) => (listener = l),
  }
  // The path changes before the listener runs, because the listener reads it back through
  // getCurrentRouteInfo.
  const go = (to: string) => {
    pathname = to
    listener()
  }
  return { router, calls, go }
}

describe('the tab bar through the navigation manager', () => {
  it('marks a tapped tab at once and switches only after the paint', () => {
    const { router, calls } = fakeRouter(tabs[0].path)
    const painted: (() => void)[] = []
    const navigation = createTabNavigation(router, tabs, (task) => painted.push(task))
    expect(navigation.current.value).toBe('courseMid')

    navigation.select(tabs[1])
    expect(navigation.current.value).toBe('userInfo')
    // The one call so far comes from creation, which marks the tab of the starting path; the tap
    // has changed only current.
    expect(calls).toEqual(['current courseMid'])
    painted.forEach((task) => task())
    expect(calls).toEqual(['current courseMid', `changeTab userInfo ${tabs[1].path}`])
  })

  it('does nothing for a tap on the tab shown', () => {
    const { router, calls } = fakeRouter(tabs[0].path)
    const painted: (() => void)[] = []
    createTabNavigation(router, tabs, (task) => painted.push(task)).select(tabs[0])
    expect(painted).toEqual([])
    expect(calls).toEqual(['current courseMid'])
  })

  it.each([
    ['a tab page', tabs[1].path, 'userInfo'],
    ['a pushed page', '/pages/wordTest/wordTest', undefined],
  ])('follows the history to %s', (_, path, shown) => {
    const { router, calls, go } = fakeRouter(tabs[0].path)
    const navigation = createTabNavigation(router, tabs, () => {})
    go(path)
    expect(navigation.current.value).toBe(shown)
    // A pushed page matches no tab, so the router is not told of one and the last call is still
    // that from creation.
    expect(calls.at(-1)).toBe(shown ? `current ${shown}` : 'current courseMid')
  })
})
