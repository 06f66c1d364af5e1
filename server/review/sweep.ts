// Runs that no read of the account has folded yet are folded in idle time, a
// few accounts a minute, and runs past the history's window are forgotten, so
// the log stays small however seldom a learner opens the notebook.
import type { FastifyBaseLogger } from 'fastify'
import type { Services } from '../services'

const EVERY_MS = 60_000
/** Runs this old are folded by the sweep; younger ones wait for a read, which may come soon. */
const OLDER_THAN_MS = 10 * 60_000
const ACCOUNTS_PER_SWEEP = 50

export function startReviewSweep(services: Services, log: FastifyBaseLogger) {
  let running: Promise<unknown> = Promise.resolve()
  const timer = setInterval(() => {
    running = running.then(() => services.reviews.sweep(OLDER_THAN_MS, ACCOUNTS_PER_SWEEP)).catch((error: unknown) => log.error({ err: error }, 'review sweep failed'))
  }, EVERY_MS)
  timer.unref()
  return {
    async stop() {
      clearInterval(timer)
      await running
    },
  }
}
