// Sending finished runs to the backend so that none is lost and none counts
// twice. Each run gets an id of its own; the backend applies a run with a
// given id once, so the run may be sent again whenever an attempt fails
// (offline, time-out, a lost answer): when the connection comes back, or when
// the learner taps "重新提交". A run whose answer arrives is done; its own
// follow-up (flags, score) runs then. A run still waiting when its page closes
// is sent once the connection is back all the same: the learner was told so.
import { reactive } from 'vue'
import type { Services } from '@/common/services'

export const SUBMIT_FAILED_TEXT = '成绩提交失败，网络恢复后将自动重新提交'
export const RESUBMIT_TEXT = '重新提交'

export interface SubmissionState {
  /** Runs whose last attempt failed and that wait to be sent again. */
  waiting: number
  /** Attempts under way. */
  sending: number
}

export interface RunSubmission {
  readonly state: SubmissionState
  /** Sends a new run; `send` is called with the run's id on every attempt, `onSent` once it arrived. */
  submit(send: (runId: string) => Promise<unknown>, onSent: () => void): void
  /** "重新提交": sends every waiting run again; a run already under way is not sent twice. */
  retry(): void
  /** The page closes: runs under way finish and waiting ones are sent when the connection is back; nothing more is told. */
  stop(): void
}

type SubmissionPorts = Pick<Services, 'network' | 'clock' | 'random' | 'dialogs'>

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
  send(runId: string): Promise<unknown>
  onSent(): void
  inFlight: boolean
}

export function createRunSubmission(ports: SubmissionPorts, options: SubmissionOptions = {}): RunSubmission {
  const state = reactive<SubmissionState>({ waiting: 0, sending: 0 })
  const waiting = new Map<string, Run>()
  let stopped = false
  let stopListening: (() => void) | null = null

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
  }

  function attempt(run: Run) {
    if (run.inFlight) return
    run.inFlight = true
    state.sending++
    run.send(run.id).then(
      () => {
        run.inFlight = false
        state.sending--
        waiting.delete(run.id)
        settle()
        run.onSent()
      },
      () => {
        run.inFlight = false
        state.sending--
        const first = !waiting.has(run.id)
        waiting.set(run.id, run)
        settle()
        // At the bottom, by the line that keeps saying it: the answer just marked stays in view.
        if (first && !options.quiet && !stopped) ports.dialogs.toast(SUBMIT_FAILED_TEXT, 2500, 'bottom')
        listen()
      },
    )
  }

  function retry() {
    for (const run of waiting.values()) attempt(run)
  }

  return {
    state,
    submit(send, onSent) {
      attempt({ id: newRunId(ports), send, onSent, inFlight: false })
    },
    retry,
    stop() {
      stopped = true
    },
  }
}
