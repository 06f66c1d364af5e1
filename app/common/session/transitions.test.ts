/*
 * Drives applyLogin and logout on fresh services without a server, checking after each move both
 * the session fields and the text in protected storage, which must change together.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support'
import { storageKeys } from '@/common/storageKeys'
import { createGlobalData } from './globalData'
import { applyLogin, logout } from './transitions'

/**
 * whichBook is decimal text on purpose: enterAccount keeps it as it came, so the session must hold
 * '1' and not 1, while the two totals pass through Number.
 */
const state = { numid: 100123, whichBook: '1', whichBookCourse: 'c50', totalTest: 4, totalListening: 9 }

describe('session transitions', () => {
  it('a login fills the account, asks the home screen to recompute, drops both caches and saves the pair', async () => {
    const s = createTestServices()
    s.globalData.ifLogout = 1
    s.globalData.coursedataTemp = { _id: 'c1', dc: [], kw1: [], kw2: [], yf: [] }
    s.globalData.courseUserDataTemp = { id: 'c1', content: { dc: [], kw1: [], kw2: [] } }
    await applyLogin(s, 'learner01', 'ab'.repeat(32), state)
    expect(s.globalData).toMatchObject({
      ...state,
      userAccount: 'learner01',
      userPassword: 'ab'.repeat(32),
      ifLogin: 1,
      ifLogout: 0,
      ifCourseMid: 1,
      coursedataTemp: {},
      courseUserDataTemp: {},
    })
    expect(JSON.parse(s.test.secure.get(storageKeys.credentials)!)).toEqual({
      userAccount: 'learner01',
      userPassword: 'ab'.repeat(32),
    })
  })

  it('a logout returns every account field to its initial value and erases the saved pair', async () => {
    const s = createTestServices()
    await applyLogin(s, 'learner01', 'ab'.repeat(32), state)
    s.globalData.appVersion = '1.0.6' // run-wide texts are no account data
    await logout(s)
    // Comparing the whole record with a fresh one makes this fail when a field that applyLogin
    // fills is not reset by logout. ifLogout stays 1, unlike in a fresh session.
    expect(s.globalData).toEqual({ ...createGlobalData(), appVersion: '1.0.6', ifLogout: 1 })
    expect(s.test.secure.get(storageKeys.credentials)).toBe('')
  })
})
