/*
 * Opens the notes page on test services and drives it through its own handlers, then compares the
 * tab state with what the services recorded. Cases that tap a test row switch to fake timers
 * before the page is made, so the rows' throttles move only when the case advances the clock. The
 * real timers come back after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOTE_TEXTS } from '@/common/drills/readings/readingNotes'
import { createLearner, createTestAccount, createTestServices, openPage, useFakeTimers, useTestServer } from '@/test-support'
import { routes } from '@/pageRegistry'
import { createUserLoginPage } from '../userLogin/userLogin'
import { createNumTimeDatePage } from './numTimeDate'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

const TEST_ROWS = [
  ['numTest', '1'],
  ['timeTest', '2'],
  ['dateTest', '3'],
] as const

describe('the number, time and date notes', () => {
  it('sizes its pages below the tab row and holds the thirteen notes; nothing is asked of the server', async () => {
    const s = createTestServices({ server })
    const page = await openPage(s, createNumTimeDatePage(s))
    // 667 * 750 / 375 gives 1334 logical units; the 100 taken off is the page's fixed 80 + 20,
    // which leaves 1234.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 100)
    expect(page.currentTab).toBe(0)
    for (const [name, text] of Object.entries(NOTE_TEXTS)) expect(page[name as keyof typeof NOTE_TEXTS], name).toBe(text)
    expect(s.test.requests).toEqual([])
  })

  it('moves to a tapped tab or a swiped page; a tap on the current tab does nothing', async () => {
    const s = createTestServices({ server })
    const page = await openPage(s, createNumTimeDatePage(s))
    page.swichNav(2)
    expect(page.currentTab).toBe(2)
    page.swichNav(2)
    expect(page.currentTab).toBe(2)
    page.bindChange(3)
    expect(page.currentTab).toBe(3)
  })

  it.each(TEST_ROWS)('%s opens the test with whichtest %s for a logged-in learner, once per second', async (row, whichtest) => {
    useFakeTimers()
    const { s } = await createLearner(server)
    const page = await openPage(s, createNumTimeDatePage(s))
    page[row]()
    page[row]()
    // Taps at 0, 0 and 999 ms give one push, and the tap at 1000 ms passes. A dropped tap
    // therefore does not restart the second.
    await vi.advanceTimersByTimeAsync(999)
    page[row]()
    expect(s.test.pushed).toEqual([{ route: routes.numTimeDateTest, query: { whichtest } }])
    await vi.advanceTimersByTimeAsync(1)
    page[row]()
    expect(s.test.pushed).toHaveLength(2)
  })

  it('throttles each row on its own: three rows tapped at once open three tests', async () => {
    useFakeTimers()
    const { s } = await createLearner(server)
    const page = await openPage(s, createNumTimeDatePage(s))
    // No time passes between these taps, so a throttle shared by the rows would let only the first
    // through.
    for (const [row] of TEST_ROWS) page[row]()
    expect(s.test.pushed.map((p) => p.query.whichtest)).toEqual(['1', '2', '3'])
  })

  it('sends a logged-out learner to the login page; logged in there, they are back and tap the row again', async () => {
    useFakeTimers()
    const who = await createTestAccount(server)
    const s = createTestServices({ server })
    const page = await openPage(s, createNumTimeDatePage(s))
    for (const [row] of TEST_ROWS) page[row]()
    expect(s.test.pushed).toEqual(TEST_ROWS.map(() => ({ route: routes.userLogin, query: {} })))

    const login = createUserLoginPage(s)
    login.thisAccount = who.account
    login.thisPassword1 = who.password
    login.userLogin()
    // The login runs asynchronously; its flag and the step back can be checked only once it has
    // settled.
    await s.test.settle()
    expect([s.globalData.ifLogin, s.test.backs]).toEqual([1, 1])
    expect(s.test.pushed).toHaveLength(3)

    // The logged-out taps started the rows' throttles too, so a full second has to pass before the
    // same row answers again.
    await vi.advanceTimersByTimeAsync(1000)
    page.timeTest()
    expect(s.test.pushed.at(-1)).toEqual({ route: routes.numTimeDateTest, query: { whichtest: '2' } })
  })
})
