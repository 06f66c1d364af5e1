// A form's submission that must not run twice: one attempt at a time, none
// once one succeeded (the page is on its way back), none once the page closed.
// A second tap while a slow reply is awaited would otherwise count twice on
// the server and show its dialog, and go back, twice. A throttle alone does
// not do it: a reply may take longer than its interval.
import type { PageLifetime } from './page'

export interface SubmissionOptions {
  /** A failure the attempt threw, told only while the page is open. */
  onFailure?(error: unknown): void
  /** True from an attempt's start to its end (a field that shows the form is busy). */
  onBusy?(busy: boolean): void
}

export interface Submission {
  /**
   * Runs `attempt` unless one is under way, one succeeded or the page closed.
   * It resolves true when the form is done; false (or nothing) leaves the form
   * open to the next attempt.
   */
  submit(attempt: () => Promise<boolean | void>): Promise<void>
}

/** One per form: every control that submits it (a login and a guest login, say) goes through it. */
export function singleSubmission(lifetime: PageLifetime, options: SubmissionOptions = {}): Submission {
  let busy = false
  let done = false
  const setBusy = (value: boolean) => {
    busy = value
    options.onBusy?.(value)
  }
  return {
    async submit(attempt) {
      if (busy || done || !lifetime.isOpen()) return
      setBusy(true)
      try {
        done = (await attempt()) === true
      } catch (error) {
        if (lifetime.isOpen()) options.onFailure?.(error)
      } finally {
        setBusy(false)
      }
    },
  }
}
