// Telling failed requests apart where a page answers them differently: no
// answer at all (the shell already says the network failed), a lock-out after
// too many attempts, or a refusal of another kind.
import type { Dialogs } from '@/common/platform/ports'
import { CloudError } from './http'

/** The HTTP status a failed request answered with: 0 when no answer came, -1 when the failure was not the cloud's. */
export function failureStatus(error: unknown): number {
  return error instanceof CloudError ? error.status : -1
}

const NO_ANSWER = 0
/** The credentials a request carried match no account (any more): a password changed or an account deleted elsewhere. */
export const LOGIN_REFUSED = 401
/** Too many wrong passwords, answers or codes, or too many requests: the server refuses for a while. */
export const LOCKED_OUT = 429

export const lockedOutText = '尝试次数过多，请稍后再试'

/**
 * Tells the learner of a failed request in a dialog: the lock-out when there
 * was one, else the page's own text; nothing when no answer came, which the
 * shell has told already.
 */
export function alertFailure(dialogs: Pick<Dialogs, 'alert'>, error: unknown, otherwise: string): void {
  const status = failureStatus(error)
  if (status === NO_ANSWER) return
  void dialogs.alert({ content: status === LOCKED_OUT ? lockedOutText : otherwise })
}
