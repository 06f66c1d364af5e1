// Sending finished runs to the backend so that none is lost and none counts
// twice. Each run gets an id of its own; the backend applies a run with a
// given id once, so the run may be sent again whenever an attempt fails
// (offline, time-out, a lost answer): when the connection comes back, or when
// the learner taps "重新提交". A run whose answer arrives is done; its own
// follow-up (flags, score) runs then. A run still waiting when its page closes
// is sent once the connection is back all the same: the learner was told so.
//
// A run belongs to the account that answered it, and is sent with that
// account's credentials. When the backend no longer accepts them (401: the
// password was changed or the account deleted elsewhere), the session has
// already said so and opened the login page; sending again with the refused
// pair would never arrive, so the run waits, silently, until that account logs
// in again, and is then sent with the new login's credentials. Another
// account's login never sends it.
import { reactive, watch } from 'vue'
import { failureStatus, LOGIN_REFUSED } from '@/common/cloud/failures'
import type { Services } from '@/common/services'
import { userCredentials, type Credentials } from '@/common/session/credentials'

export const SUBMIT_FAILED_TEXT = '成绩提交失败，网络恢复后将自动重新提交'
export const RESUBMIT_TEXT = '重新提交'

export interface SubmissionState {
  /** Runs whose last attempt failed and that wait to be sent again (not those whose login was refused). */
  waiting: number
  /** Attempts under way. */
  sending: number
}

export interface RunSubmission {
  readonly state: SubmissionState
  /**
   * Sends a new run of the account logged in now; `send` is called on every
   * attempt with the run's id and the credentials to send it with, `onSent`
   * once it arrived.
   */
  submit(send: (runId: string, credentials: Credentials) => Promise<unknown>, onSent: () => void): void
  /** "重新提交": sends every waiting run again; a run already under way is not sent twice. */
  retry(): void
  /** The page closes: runs under way finish and waiting ones are sent when the connection is back; nothing more is told. */
  stop(): void
}

type SubmissionPorts = Pick<Services, 'globalData' | 'network' | 'clock' | 'random' | 'dialogs'>

export interface SubmissionOptions {
  /** Sent without the learner hearing of a failure (a counter step, not a score). */
  quiet?: boolean
}

/** A plain id of letters, digits and "-": the time and 52 random bits. */
export function newRunId(ports: Pick<Services, 'clock' | 'random'>): string {
  return `${ports.clock.now().toString(36)}-${Math.floor(ports.random() * 2 ** 52).toString(36)}`
}

interface Run {
  id: string
  /** The account's credentials: those it was answered under, or those of the account's latest login. */
  credentials: Credentials
  send(runId: string, credentials: Credentials): Promise<unknown>
  onSent(): void
  inFlight: boolean
}

/** The pair of the session's login, "" while nobody is logged in: it changes with every login and logout. */
const loginKey = (gd: Services['globalData']) => (gd.ifLogin === 1 ? `${gd.userAccount}\n${gd.userPassword}` : '')

export function createRunSubmission(ports: SubmissionPorts, options: SubmissionOptions = {}): RunSubmission {
  const gd = ports.globalData
  const state = reactive<SubmissionState>({ waiting: 0, sending: 0 })
  /** Failed for want of an answer: sent again when the connection is back, or on "重新提交". */
  const waiting = new Map<string, Run>()
  /** Refused with their credentials: sent when their account logs in again. */
  const refused = new Map<string, Run>()
  let stopped = false
  let stopListening: (() => void) | null = null
  let stopWatching: (() => void) | null = null

  function listen() {
    if (stopListening) return
    stopListening = ports.network.onOnline(() => retry())
  }

  function settle() {
    state.waiting = waiting.size
    if (waiting.size === 0 && stopListening) {
      stopListening()
      stopListening = null
    }
    if (refused.size === 0 && stopWatching) {
      stopWatching()
      stopWatching = null
    }
  }

  /** The runs refused of the account logged in now, sent with its credentials. */
  function sendRefused() {
    const login = gd.ifLogin === 1 ? userCredentials(gd) : null
    for (const run of [...refused.values()]) {
      if (run.credentials.thisAccount !== login?.thisAccount) continue
      refused.delete(run.id)
      run.credentials = login
      attempt(run)
    }
    settle()
  }

  function wait(run: Run, error: unknown) {
    if (failureStatus(error) === LOGIN_REFUSED) {
      waiting.delete(run.id)
      refused.set(run.id, run)
      stopWatching ??= watch(() => loginKey(gd), sendRefused)
      // The account may have logged in again while the run was on its way (a session
      // that still held the refused pair has been logged out by now).
      if (gd.userPassword !== run.credentials.thisPassword) sendRefused()
      else settle()
      return
    }
    const first = !waiting.has(run.id)
    waiting.set(run.id, run)
    settle()
    // At the bottom, by the line that keeps saying it: the answer just marked stays in view.
    if (first && !options.quiet && !stopped) ports.dialogs.toast(SUBMIT_FAILED_TEXT, 2500, 'bottom')
    listen()
  }

  function attempt(run: Run) {
    if (run.inFlight) return
    run.inFlight = true
    state.sending++
    run.send(run.id, run.credentials).then(
      () => {
        run.inFlight = false
        state.sending--
        waiting.delete(run.id)
        settle()
        run.onSent()
      },
      (error: unknown) => {
        run.inFlight = false
        state.sending--
        wait(run, error)
      },
    )
  }

  function retry() {
    for (const run of waiting.values()) attempt(run)
  }

  return {
    state,
    submit(send, onSent) {
      attempt({ id: newRunId(ports), credentials: userCredentials(gd), send, onSent, inFlight: false })
    },
    retry,
    stop() {
      stopped = true
    },
  }
}
