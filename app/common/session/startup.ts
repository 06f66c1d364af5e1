// What the app starts when it opens: the version check and the restore of the
// saved login. Neither waits for the other; both stay silent when a request
// fails, and the saved login is given up only when the backend refuses it. The
// home screen shows its logged-out state until the restore has answered; any
// other page the app opens on waits for it (shell/startGate.ts), so its first
// requests carry the restored account. Beside the login's check goes the
// request for the record of the lesson the home screen showed last
// (homeLesson.ts): when the account is still on it, the restore caches it, and
// the home screen shows its percentages at once.
import type { CourseUserData, VersionRecord } from '@protocol/records'
import { callCommand } from '@/common/cloud/commands'
import type { Services } from '@/common/services'
import { withLineBreaks } from '@/common/text'
import { failureStatus, LOGIN_REFUSED } from '@/common/cloud/failures'
import { askCourseUserData, cacheCourseUserData } from '@/common/catalogue/cache'
import { eraseSavedCredentials, readSavedCredentials, savedCredentialsFields, type SavedCredentials } from './credentials'
import { rememberedHomeLesson } from './homeLesson'
import { enterAccount, isValidLogin, sessionMoves, type AccountState } from './transitions'

export const newVersionTitle = 'Tavori日语，有新版本啦！'

/** A number and its decimal text count as the same version code. */
export function sameVersionCode(backend: unknown, own: number): boolean {
  if (typeof backend === 'number') return backend === own
  return typeof backend === 'string' && backend.trim() !== '' && Number(backend) === own
}

export async function checkVersion(services: Services): Promise<void> {
  let record: VersionRecord | undefined
  try {
    const result = await callCommand(services.cloud, 'appversionupdate', {})
    record = result.data?.[0]
  } catch {
    return
  }
  if (!record) return
  const gd = services.globalData
  gd.appVersion = String(record.vs ?? '')
  gd.appUpdateCtt = String(record.updatectt ?? '')
  if (!sameVersionCode(record.v, services.system.versionCode))
    void services.dialogs.alert({ title: newVersionTitle, content: withLineBreaks(String(record.content ?? '')) })
}

/**
 * 'restored': the saved pair is valid and the session holds its account.
 * 'loggedOut': nothing to restore, or the backend refused the pair (the record
 * is erased), or the check got no answer (the record is kept for the next start).
 * 'superseded': someone logged in or out while the check was pending; that stands.
 */
export type RestoreOutcome = 'restored' | 'loggedOut' | 'superseded'

interface Decided {
  outcome: RestoreOutcome
  /** When the saved record agrees with the outcome (a refused or unreadable one erased). */
  settled: Promise<void>
}

/** What the backend said of the saved pair: valid, refused, or neither (no answer, a fault of its own, an answer without the account). */
type Check = { valid: AccountState } | 'refused' | 'unknown'

async function checkSaved(services: Services, saved: SavedCredentials): Promise<Check> {
  try {
    const answer = await callCommand(services.cloud, 'getuserdata', savedCredentialsFields(saved))
    if (isValidLogin(answer)) return { valid: answer.resultSucceed }
    return Number(answer.loginResult) === 1 ? 'unknown' : 'refused'
  } catch (error) {
    return failureStatus(error) === LOGIN_REFUSED ? 'refused' : 'unknown'
  }
}

/** The record of the lesson the home screen showed last, asked for on behalf of the saved pair; it fails quietly. */
function rememberedLessonRecord(services: Services, saved: SavedCredentials): { lessonId: string; record: Promise<CourseUserData | undefined> } | undefined {
  const lessonId = rememberedHomeLesson(services.storage)
  if (!lessonId) return undefined
  return { lessonId, record: askCourseUserData(services, lessonId, savedCredentialsFields(saved)).catch(() => undefined) }
}

/** The outcome as soon as it is known; the erase of a record that failed runs on behind it. */
async function decideRestore(services: Services): Promise<Decided> {
  const gd = services.globalData
  const movesBefore = sessionMoves(gd)
  const saved = await readSavedCredentials(services.secureStorage).catch(() => null)
  const lesson = saved ? rememberedLessonRecord(services, saved) : undefined
  // Nothing saved, or nothing readable, is as good as a refused pair: the empty text is stored.
  const check: Check = saved ? await checkSaved(services, saved) : 'refused'
  // Taken only for the lesson the account is on: another lesson's record is of no use to the home screen.
  const record = typeof check === 'object' && lesson && String(check.valid.whichBookCourse) === lesson.lessonId ? await lesson.record : undefined
  // A login or logout made while this was pending must not be undone.
  if (gd.ifLogin === 1 || sessionMoves(gd) !== movesBefore) return { outcome: 'superseded', settled: Promise.resolve() }
  if (saved && typeof check === 'object') {
    enterAccount(gd, saved.userAccount, saved.userPassword, check.valid)
    if (record) cacheCourseUserData(gd, record)
    return { outcome: 'restored', settled: Promise.resolve() }
  }
  gd.ifLogin = 0
  // A pair that could not be checked (on the subway, say) is still the learner's: the next start tries it again.
  if (check === 'unknown') return { outcome: 'loggedOut', settled: Promise.resolve() }
  // Saved credentials are written in order, so a login made meanwhile still lands after this.
  return { outcome: 'loggedOut', settled: eraseSavedCredentials(services.secureStorage).catch(() => {}) }
}

/** Restores the saved login; resolves once the saved record agrees with the outcome. */
export async function restoreSession(services: Services): Promise<RestoreOutcome> {
  const { outcome, settled } = await decideRestore(services)
  await settled
  return outcome
}

export interface SessionStart {
  versionChecked: Promise<void>
  /** Resolves as soon as the outcome is known, so the first screen does not wait for the erase. */
  restored: Promise<RestoreOutcome>
}

const started = new WeakMap<Services, SessionStart>()

/** Starts the version check and the restore once per run; every later call gets the same two. */
export function startSession(services: Services): SessionStart {
  let start = started.get(services)
  if (!start) {
    start = { versionChecked: checkVersion(services), restored: decideRestore(services).then((d) => d.outcome) }
    started.set(services, start)
  }
  return start
}
