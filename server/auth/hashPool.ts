// The slow hashes (argon2id) run on worker threads, one fewer than the
// machine has cores and scheduled below the event loop, so cheap calls are
// answered while hashes queue. Waiting hashes go by priority, lowest
// first: a caller passes how many attempts its address (and account) made
// lately, so an address that floods the server with wrong passwords waits
// behind everyone who has not (a right password usually comes from such an
// address), and the flood's own calls take turns address by address.
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

export type HashJob = { op: 'hash'; secret: string } | { op: 'verify'; stored: string; secret: string }

/** How much lower than the event loop the hash threads are scheduled (nice, 0–19). */
const HASH_NICE = 10

/** Parameters of every hash: argon2id, 19 MiB, two passes, one lane. */
export const COST = { memoryCost: 19456, timeCost: 2, parallelism: 1 }

// Plain JavaScript, so the worker runs whatever loads the server (tsx, vitest).
// On Linux the thread lowers its own scheduling priority (nice is per thread
// there): when the machine's cores are all busy, the event loop still gets one.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const argon2 = require(workerData.argon2)
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop())
  require('node:os').setPriority(thread, ${HASH_NICE})
} catch {}
parentPort.on('message', ({ id, job, cost }) => {
  try {
    const value = job.op === 'hash' ? argon2.hashSync(job.secret, cost) : argon2.verifySync(job.stored, job.secret)
    parentPort.postMessage({ id, value })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) })
  }
})
`
const argon2Path = createRequire(import.meta.url).resolve('@node-rs/argon2')

interface Waiting {
  job: HashJob
  priority: number
  seq: number
  resolve: (value: string | boolean) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  current?: Waiting
}

export class HashPool {
  private readonly queue = new PriorityQueue()
  private readonly threads: Thread[] = []
  private seq = 0

  constructor(readonly size = Math.max(1, availableParallelism() - 1)) {}

  /** A new salted hash of the secret. */
  hash(secret: string, priority = 0): Promise<string> {
    return this.run({ op: 'hash', secret }, priority) as Promise<string>
  }

  /** Whether the secret is the one hashed in `stored`; rejects on a malformed hash. */
  verify(stored: string, secret: string, priority = 0): Promise<boolean> {
    return this.run({ op: 'verify', stored, secret }, priority) as Promise<boolean>
  }

  /** Hashes waiting for a thread. */
  get queued(): number {
    return this.queue.size
  }

  /** Hashes under way. */
  get running(): number {
    return this.threads.filter((t) => t.current).length
  }

  private run(job: HashJob, priority: number): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, priority, seq: this.seq++, resolve, reject })
      this.dispatch()
    })
  }

  private dispatch(): void {
    while (this.queue.size > 0) {
      const thread = this.threads.find((t) => !t.current) ?? (this.threads.length < this.size ? this.startThread() : undefined)
      if (!thread) return
      const next = this.queue.pop()!
      thread.current = next
      // A busy thread keeps the process alive; an idle one does not.
      thread.worker.ref()
      thread.worker.postMessage({ id: next.seq, job: next.job, cost: COST })
    }
  }

  private startThread(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true, workerData: { argon2: argon2Path } }) }
    thread.worker.on('message', ({ value, error }: { value?: string | boolean; error?: string }) => {
      const done = thread.current
      thread.current = undefined
      thread.worker.unref()
      if (error !== undefined) done?.reject(new Error(error))
      else done?.resolve(value!)
      this.dispatch()
    })
    thread.worker.on('error', (error) => {
      thread.current?.reject(error)
      thread.current = undefined
      this.threads.splice(this.threads.indexOf(thread), 1)
      this.dispatch()
    })
    this.threads.push(thread)
    return thread
  }
}

/** A binary heap of waiting hashes: lowest priority first, then first come. */
class PriorityQueue {
  private readonly heap: Waiting[] = []

  get size(): number {
    return this.heap.length
  }

  push(item: Waiting): void {
    const heap = this.heap
    heap.push(item)
    for (let i = heap.length - 1; i > 0; ) {
      const parent = (i - 1) >> 1
      if (!before(heap[i], heap[parent])) break
      ;[heap[i], heap[parent]] = [heap[parent], heap[i]]
      i = parent
    }
  }

  pop(): Waiting | undefined {
    const heap = this.heap
    const top = heap[0]
    const last = heap.pop()
    if (heap.length > 0 && last) {
      heap[0] = last
      for (let i = 0; ; ) {
        const [l, r] = [2 * i + 1, 2 * i + 2]
        let least = i
        if (l < heap.length && before(heap[l], heap[least])) least = l
        if (r < heap.length && before(heap[r], heap[least])) least = r
        if (least === i) break
        ;[heap[i], heap[least]] = [heap[least], heap[i]]
        i = least
      }
    }
    return top
  }
}

const before = (a: Waiting, b: Waiting) => a.priority < b.priority || (a.priority === b.priority && a.seq < b.seq)

/** The process's one pool: the machine's cores are shared by every app the process holds. */
export const hashing = new HashPool()
