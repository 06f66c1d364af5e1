// HTTP load from a process of its own (forked with tsx, which worker threads
// cannot load here), so it shares no event loop with what measures: "burst"
// sends every request at once and reports when the last answered; "probe"
// sends one GET every few milliseconds until told to stop and reports each
// one's latency.

export type HttpJob =
  | { role: 'burst'; url: string; requests: { body: string; headers: Record<string, string> }[] }
  | { role: 'probe'; url: string; intervalMs: number }

export interface BurstResult {
  ms: number
  statuses: Record<number, number>
}

const job = await new Promise<HttpJob>((resolve) => process.once('message', (message) => resolve(message as HttpJob)))
const report = (value: unknown) => process.send?.(value, () => process.exit(0))

if (job.role === 'burst') {
  const started = performance.now()
  const statuses: Record<number, number> = {}
  await Promise.all(
    job.requests.map(async ({ body, headers }) => {
      const answer = await fetch(job.url, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } })
      await answer.arrayBuffer()
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1
    }),
  )
  report({ ms: performance.now() - started, statuses } satisfies BurstResult)
} else {
  let running = true
  process.once('message', () => (running = false))
  const latencies: number[] = []
  while (running) {
    const started = performance.now()
    const answer = await fetch(job.url)
    await answer.arrayBuffer()
    latencies.push(performance.now() - started)
    const left = job.intervalMs - (performance.now() - started)
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
  }
  report(latencies)
}
