/*
 * Opens a router on a path, with or without a saved login on the test device, and checks where the
 * first navigation ends and whether the session was restored by then. The order in openOn matters:
 * the credentials are saved before gateFirstPage, which starts the restore, and the gate is in
 * place before the push it has to hold back.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestAccount, createTestServices, saveTestCredentials, useTestServer } from '@/test-support'
import { pages, routes } from '@/pageRegistry'
import { gateFirstPage } from './startGate'

const server = useTestServer()

function appRouter() {
  const view = { render: () => null }
  return createRouter({ history: createMemoryHistory(), routes: pages.map((p) => ({ path: p.path, component: view })) })
}

async function openOn(path: string, saved: boolean) {
  const s = createTestServices({ server })
  if (saved) {
    const who = await createTestAccount(server)
    await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
  }
  const router = appRouter()
  gateFirstPage(router, s)
  await router.push(path)
  // ifLogin is copied as soon as the push resolves, so a restore that finished later would not
  // show in loggedInWhenShown, while s stays live.
  return { s, at: router.currentRoute.value.path, loggedInWhenShown: s.globalData.ifLogin }
}

describe('the first page of a run', () => {
  it('a word test reloaded in place opens only once the saved login is restored', async () => {
    const { at, loggedInWhenShown, s } = await openOn(routes.wordTest, true)
    expect([at, loggedInWhenShown]).toEqual([routes.wordTest, 1])
    expect(s.globalData.userAccount).not.toBe('')
  })

  it.each([
    ['a page that needs an account gives way to the home screen', routes.wordText, routes.courseMid],
    ['a page anyone may see opens', routes.userLogin, routes.userLogin],
    ['the home screen opens', routes.courseMid, routes.courseMid],
  ])('without a saved login, %s', async (_, path, expected) => {
    const { at, s } = await openOn(path, false)
    expect([at, s.globalData.ifLogin]).toEqual([expected, 0])
  })
})
