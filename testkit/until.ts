// Waits in real time until a condition holds, checking it every `everyMs`;
// fails, saying what it waited for, once `timeoutMs` has passed. Timer and
// clock are taken before any test installs fake ones, so it runs under them. A
// condition that throws ends the wait with its error (a server that exited,
// say); one that may fail on its way there catches that itself.
const realSetTimeout = setTimeout
const realNow = Date.now.bind(Date)

export interface UntilOptions {
  /** What is awaited, for the message. */
  what?: string
  timeoutMs?: number
  everyMs?: number
  /** More to say when the time is up (a server's output, for one). */
  detail?: () => string
}

export async function until(condition: () => boolean | Promise<boolean>, options: UntilOptions = {}): Promise<void> {
  const { what = 'the condition', timeoutMs = 3000, everyMs = 10, detail } = options
  const deadline = realNow() + timeoutMs
  for (;;) {
    if (await condition()) return
    if (realNow() >= deadline) break
    await new Promise((resolve) => realSetTimeout(resolve, everyMs))
  }
  throw new Error(`waited ${timeoutMs / 1000} s for ${what}${detail ? `:\n${detail()}` : ''}`)
}
