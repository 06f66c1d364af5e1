// What pages tell one another through the session: a page that changed what
// the home screen shows says so, and the home screen recomputes the next time
// it is shown; a submitted word test makes the word list it was opened from
// reload the lesson record; a logout makes the home screen show its logged-out
// display. The flags of globalData (ifCourseMid, ifWordTest, ifLogout) are the
// record behind these operations: pages call the operations, never the flags.
import type { Services } from '@/common/services'
import { dropLessonRecord } from '@/common/catalogue/cache'
import { eraseSavedCredentials } from './credentials'
import type { GlobalData } from './globalData'

/** The current lesson, a lesson's progress or a counter changed: the home screen recomputes when shown next. */
export function progressChanged(gd: GlobalData): void {
  gd.ifCourseMid = 1
}

/** A lesson word test was counted: the cached lesson record is stale, the home screen and the word list reload it. */
export function wordTestCounted(gd: GlobalData): void {
  gd.ifWordTest = 1
  progressChanged(gd)
  dropLessonRecord(gd)
}

/** Whether a word test was counted since the word list last reloaded its record. */
export function wordListStale(gd: GlobalData): boolean {
  return gd.ifWordTest === 1
}

/** The word list shows the reloaded record. */
export function wordListReloaded(gd: GlobalData): void {
  gd.ifWordTest = 0
}

export type HomeRefresh = 'loggedOut' | 'recompute' | 'unchanged'

/**
 * What the home screen does when shown, from what the other pages told it;
 * taking it resets the flags, so each message acts once. After a logout the
 * saved credentials are erased again: an erase that failed at the logout
 * must not let the next start restore the account.
 */
export function takeHomeRefresh(services: Pick<Services, 'globalData' | 'secureStorage'>): HomeRefresh {
  const gd = services.globalData
  if (gd.ifLogout === 1) {
    void eraseSavedCredentials(services.secureStorage).catch(() => {})
    gd.ifLogin = 0
    gd.ifLogout = 0
    return 'loggedOut'
  }
  if (gd.ifCourseMid === 0) return 'unchanged'
  gd.ifCourseMid = 0
  // No word list is open under the home screen: none is left to reload.
  gd.ifWordTest = 0
  return 'recompute'
}
