// What the app starts when it opens: the version check and the restore of the
// saved login. Neither waits for the other; both stay silent when a request
// fails. The home screen shows its logged-out state until the restore has
// answered; any other page the app opens on waits for it (shell/startGate.ts),
// so its first requests carry the restored account.
import type { VersionRecord } from '@protocol/records'
import { callCommand } from '@/common/cloud/commands'
import type { Services } from '@/common/services'
import { withLineBreaks } from '@/common/text'
import { eraseSavedCredentials, readSavedCredentials } from './credentials'
import { enterAccount, isValidLogin, type LoginAnswer } from './transitions'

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
 * 'loggedOut': no record, or it was refused, or the check failed; the record is erased.
 * 'superseded': someone logged in while the check was pending; that login stands.
 */
export type RestoreOutcome = 'restored' | 'loggedOut' | 'superseded'

interface Decided {
  outcome: RestoreOutcome
  /** When the saved record agrees with the outcome (a refused or unreadable one erased). */
  settled: Promise<void>
}

/** The outcome as soon as it is known; the erase of a record that failed runs on behind it. */
async function decideRestore(services: Services): Promise<Decided> {
  const gd = services.globalData
  const saved = await readSavedCredentials(services.secureStorage).catch(() => null)
  let answer: LoginAnswer | undefined
  if (saved) {
    answer = await callCommand(
      services.cloud,
      'getuserdata',
      { thisAccount: saved.userAccount, thisPassword: saved.userPassword },
    ).catch(() => undefined)
  }
  // A login made on the login page while this was pending must not be undone.
  if (gd.ifLogin === 1) return { outcome: 'superseded', settled: Promise.resolve() }
  if (saved && answer && isValidLogin(answer)) {
    enterAccount(gd, saved.userAccount, saved.userPassword, answer.resultSucceed)
    return { outcome: 'restored', settled: Promise.resolve() }
  }
  gd.ifLogin = 0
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
