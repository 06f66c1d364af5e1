// A form's submission that must not run twice: one attempt at a time, and
// none once one succeeded (the page is on its way back). A second tap while a
// slow reply is awaited would otherwise count twice on the server and show
// its dialog, and go back, twice.

/** `attempt` resolves true on success; a failure it throws goes to `onFailure`. */
export function singleSubmission(attempt: () => Promise<boolean>, onFailure: (error: unknown) => void): () => Promise<void> {
  let busy = false
  let done = false
  return async () => {
    if (busy || done) return
    busy = true
    try {
      done = await attempt()
    } catch (error) {
      onFailure(error)
    } finally {
      busy = false
    }
  }
}
