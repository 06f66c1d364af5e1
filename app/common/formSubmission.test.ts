/*
 * Checks that a form accepts one attempt at a time and none after a success or a closed page. Each
 * row keeps an attempt pending on a deferred promise, submits again meanwhile, then settles it and
 * submits a third time.
 */
import { describe, expect, it } from 'vitest'
import { singleSubmission } from './formSubmission'
import { pageLifetime } from './page'

type Outcome = 'succeeds' | 'fails' | 'says nothing' | 'throws'

function deferred() {
  let settle: { resolve(value: boolean | void): void; reject(error: unknown): void } = { resolve() {}, reject() {} }
  // The executor runs synchronously, so the real resolve and reject have replaced the no-ops
  // before the spread below copies them.
  const promise = new Promise<boolean | void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('a form submission', () => {
  it.each<[Outcome, 'open' | 'closed before the answer', { told: number; nextRuns: boolean }]>([
    ['succeeds', 'open', { told: 0, nextRuns: false }],
    ['fails', 'open', { told: 0, nextRuns: true }],
    ['says nothing', 'open', { told: 0, nextRuns: true }],
    ['throws', 'open', { told: 1, nextRuns: true }],
    ['succeeds', 'closed before the answer', { told: 0, nextRuns: false }],
    ['throws', 'closed before the answer', { told: 0, nextRuns: false }],
  ])('an attempt that %s, the page %s: %o; a tap while it is under way starts nothing', async (outcome, page, expected) => {
    const lifetime = pageLifetime()
    const told: unknown[] = []
    const busy: boolean[] = []
    const submission = singleSubmission(lifetime, { onFailure: (error) => told.push(error), onBusy: (b) => busy.push(b) })
    const answer = deferred()
    let attempts = 0
    const attempt = () => {
      attempts++
      return answer.promise
    }

    const first = submission.submit(attempt)
    // Returns at once because the form is busy; were it to run, this await would hang on the
    // unsettled answer.
    await submission.submit(attempt) // a second tap while the first is awaited
    expect([attempts, busy]).toEqual([1, [true]])

    // Must precede settling: whether a rejection is told depends on the page being open when it
    // arrives.
    if (page !== 'open') lifetime.close()
    if (outcome === 'throws') answer.reject(new Error('no answer'))
    else answer.resolve(outcome === 'succeeds' ? true : outcome === 'fails' ? false : undefined)
    await first
    expect([told.length, busy]).toEqual([expected.told, [true, false]])

    // Counts to 2 only if the form still accepts attempts.
    await submission.submit(async () => void attempts++)
    expect(attempts).toBe(expected.nextRuns ? 2 : 1)
  })
})
