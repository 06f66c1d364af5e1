/*
 * Taps the links of the account and security page and checks which pages open, or how often it
 * goes back. Each test picks a logged-in or logged-out set of services, then taps three times on a
 * fake clock, which shows the one-second throttle at work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pageRegistry'
import { createLearner, createTestServices, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { createUserSecurePage, type UserSecurePage } from './userSecure'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * Two taps at the same moment and a third a second later: the throttle drops the second, so
 * callers expect exactly two effects.
 */
async function tapEach(s: TestServices, tap: (page: UserSecurePage) => void) {
  useFakeTimers()
  const page = createUserSecurePage(s)
  void page.load({})
  tap(page)
  tap(page)
  await vi.advanceTimersByTimeAsync(1000)
  tap(page)
}

describe('account and security', () => {
  it.each<[string, (page: UserSecurePage) => void, string]>([
    ['用户协议', (page) => page.goXieyi(), 'yonghuxieyi'],
    ['隐私政策', (page) => page.goYinsi(), 'yinsizhengce'],
  ])('"%s" opens its document, once a second', async (_, tap, whichCourse) => {
    const s = createTestServices({ server })
    await tapEach(s, tap)
    expect(s.test.pushed).toEqual([
      { route: routes.userJob, query: { whichCourse } },
      { route: routes.userJob, query: { whichCourse } },
    ])
  })

  it('"注销账号" opens the deletion page for a logged-in learner', async () => {
    // The learner is created before `tapEach` fakes the timers.
    const { s } = await createLearner(server)
    await tapEach(s, (page) => page.goDelete())
    expect([s.test.pushed, s.test.backs]).toEqual([[{ route: routes.userDelete, query: {} }, { route: routes.userDelete, query: {} }], 0])
  })

  it('"注销账号" only goes back once logged out (after a deletion, say)', async () => {
    const s = createTestServices({ server })
    await tapEach(s, (page) => page.goDelete())
    // Two effective taps, two steps back, and the deletion page never opens.
    expect([s.test.pushed, s.test.backs]).toEqual([[], 2])
  })
})
