// The session's two states (told by ifLogin) and the moves between them.
import type { Services } from '@/common/services'
import type { GlobalData } from './globalData'
import type { AccountProfile } from '@protocol/records'
import { dropLessonCaches } from '@/common/catalogue/cache'
import { eraseSavedCredentials, saveCredentials } from './credentials'
import { progressChanged } from './refresh'

/**
 * An account's place in its studies (`resultSucceed`), read leniently: numbers
 * may come as their decimal text, and every use compares by value.
 */
export type AccountState = Omit<AccountProfile, 'numid' | 'whichBook'> & { numid: number | string; whichBook: number | string }

/** The answer of getuserdata and userlogin, read the same way: loginResult 1 is a valid pair. */
export interface LoginAnswer {
  loginResult: number | string
  resultSucceed?: AccountState
}

export function isValidLogin(answer: LoginAnswer): answer is LoginAnswer & { resultSucceed: AccountState } {
  return Number(answer.loginResult) === 1 && typeof answer.resultSucceed === 'object' && answer.resultSucceed !== null
}

/** Logins and logouts of the run, per session: an answer to a request sent before one of them speaks for a session that is gone. */
const moves = new WeakMap<GlobalData, number>()

/** How many logins and logouts the session has seen. */
export function sessionMoves(globalData: GlobalData): number {
  return moves.get(globalData) ?? 0
}

function moved(globalData: GlobalData): void {
  moves.set(globalData, sessionMoves(globalData) + 1)
}

/** Fills the session with a logged-in account. */
export function enterAccount(globalData: GlobalData, account: string, digest: string, state: AccountState): void {
  globalData.numid = state.numid
  globalData.whichBook = state.whichBook
  globalData.whichBookCourse = state.whichBookCourse
  globalData.totalTest = Number(state.totalTest) || 0
  globalData.totalListening = Number(state.totalListening) || 0
  globalData.userAccount = account
  globalData.userPassword = digest
  globalData.ifLogin = 1
}

/**
 * A successful login or guest login: the session takes the account, the home
 * screen recomputes when shown, both lesson caches are dropped and the
 * credentials are saved for the next launch.
 */
export async function applyLogin(services: Services, account: string, digest: string, state: AccountState): Promise<void> {
  const gd = services.globalData
  moved(gd)
  enterAccount(gd, account, digest, state)
  gd.ifLogout = 0
  progressChanged(gd)
  dropLessonCaches(gd)
  await saveCredentials(services.secureStorage, { userAccount: account, userPassword: digest })
}

/**
 * Logout and account deletion: back to the logged-out state, the home screen
 * told (it shows its logged-out display when shown next), the saved
 * credentials erased. It never fails: an erase that does not land is tried
 * again by the home screen (refresh.ts), and a deleted account's record is
 * refused at the next start, which erases it then.
 */
export async function logout(services: Pick<Services, 'globalData' | 'secureStorage'>): Promise<void> {
  const gd = services.globalData
  moved(gd)
  gd.ifLogout = 1
  gd.ifLogin = 0
  gd.ifCourseMid = 0
  dropLessonCaches(gd)
  gd.userAccount = ''
  gd.userPassword = ''
  gd.numid = ''
  gd.whichBook = 0
  gd.whichBookCourse = ''
  gd.totalTest = 0
  gd.totalListening = 0
  await eraseSavedCredentials(services.secureStorage).catch(() => {})
}
