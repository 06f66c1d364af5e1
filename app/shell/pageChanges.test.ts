/*
 * Runs the guard of holdPageChanges on a real router with an in-memory history, over a load the
 * test ends by hand. Each case starts a navigation, lets it run up to the guard, then compares the
 * current path and the number of loads before and after the load ends. The count shows whether a
 * finished load is reused and a failed one repeated.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pages, routes } from '@/pageRegistry'
import { holdPageChanges } from './pageChanges'

/** The load page changes wait for, as the test holds it: every call of it, and the way to end the one under way. */
function heldLoading() {
  const held = { calls: 0, finish: (_ok: boolean) => {} }
  const load = () => {
    held.calls++
    // Each call replaces `finish`, so it ends the load started last. Before the first call it does
    // nothing, which is why the tests settle before using it.
    return new Promise<void>((resolve, reject) => (held.finish = (ok) => (ok ? resolve() : reject(new Error('chunk failed')))))
  }
  return { held, load }
}

function startOn(path: string) {
  const view = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: pages.map((p) => ({ path: p.path, component: view })) })
  const { held, load } = heldLoading()
  // The guard has to be in place before the first push, or that push would pass without being
  // held.
  const changes = holdPageChanges(router, load)
  const opened = router.push(path)
  return { router, held, changes, opened, at: () => router.currentRoute.value.path }
}

/**
 * A timer's task runs after the promise callbacks already queued, so by then a navigation has
 * either finished or is waiting in the guard for the load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('a page change waits for what pages after the first screen need', () => {
  it('the home screen opens first without it; the next page waits until it is there', async () => {
    const { router, held, opened, at } = startOn(routes.courseMid)
    await opened
    expect([at(), held.calls]).toEqual([routes.courseMid, 0])

    const push = router.push(routes.userLogin)
    await settle()
    expect([at(), held.calls]).toEqual([routes.courseMid, 1])
    held.finish(true)
    await push
    expect(at()).toBe(routes.userLogin)
    await router.push(routes.userInfo)
    // The count is still 1: the load that succeeded for the login page also serves this change.
    expect([at(), held.calls]).toEqual([routes.userInfo, 1])
  })

  it('any other first page waits for it', async () => {
    const { held, opened, at } = startOn(routes.userLogin)
    await settle()
    expect(at()).not.toBe(routes.userLogin)
    held.finish(true)
    await opened
    expect([at(), held.calls]).toEqual([routes.userLogin, 1])
  })

  it('a failed load leaves the page where it was, and the next change loads again', async () => {
    const { router, held, changes, opened, at } = startOn(routes.courseMid)
    await opened
    // The failed load reaches the router's error handlers as well as the push. This empty handler
    // takes the first; the message is read from the rejected push.
    router.onError(() => {})
    const failed = router.push(routes.userLogin).catch((error: Error) => error.message)
    await settle()
    held.finish(false)
    expect([await failed, at()]).toEqual(['chunk failed', routes.courseMid])

    const retried = router.push(routes.userLogin)
    await settle()
    held.finish(true)
    await retried
    expect([at(), held.calls]).toEqual([routes.userLogin, 2])
    // The guard and `ready` share one load. A new one started here would never be ended and the
    // test would time out, so resolving shows that the finished load is reused.
    await expect(changes.ready()).resolves.toBeUndefined()
  })
})
