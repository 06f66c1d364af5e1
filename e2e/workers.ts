// Browser-test workers sized to the machine: a Chromium worker (its browser
// and its server) keeps about two cores busy, a WebKit worker (MiniBrowser's
// UI, web and network processes, its driver and its server) about three.
// On 8 cores: 4 and 2; on 15: 7 and 5.
import { availableParallelism } from 'node:os'

export function workersFor(coresPerWorker: number): number {
  return Math.max(1, Math.floor(availableParallelism() / coresPerWorker))
}
