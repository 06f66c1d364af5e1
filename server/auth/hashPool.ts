// The slow hashes (argon2id) run on worker threads, half as many as the
// machine has cores and scheduled below the event loop, so cheap calls are
// answered while hashes queue. Waiting hashes go by priority, lowest first: a
// caller passes how many attempts its address and account made lately, and
// its address, whose other hashes in the queue count too; so an address that
// floods the server with wrong passwords waits behind everyone who has not (a
// right password usually comes from such an address), and the flood's own
// calls take turns address by address.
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

/** Where a hash comes from and how early it may run: see WaitingLines. */
export interface HashTurn {
  /** The caller's attempts lately; lower goes first. */
  priority?: number
  /** The client address; hashes of one address take turns with each other's. */
  source?: string
}

interface Waiting {
  job: HashJob
  priority: number
  source: string
  seq: number
  resolve: (value: string | boolean) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  current?: Waiting
}

export class HashPool {
  private readonly queue = new WaitingLines()
  private readonly threads: Thread[] = []
  private seq = 0

  // argon2 at 19 MiB is bound by memory more than by cores: past half the
  // cores more threads add little speed and slow every other thread more.
  constructor(readonly size = Math.max(1, Math.floor(availableParallelism() / 2))) {}

  /** Starts every thread now rather than on the first hashes (a burst of logins would wait for the start-up). */
  warm(): void {
    while (this.threads.length < this.size) this.startThread()
  }

  /** A new salted hash of the secret. */
  hash(secret: string, turn: HashTurn = {}): Promise<string> {
    return this.run({ op: 'hash', secret }, turn) as Promise<string>
  }

  /** Whether the secret is the one hashed in `stored`; rejects on a malformed hash. */
  verify(stored: string, secret: string, turn: HashTurn = {}): Promise<boolean> {
    return this.run({ op: 'verify', stored, secret }, turn) as Promise<boolean>
  }

  /** Hashes waiting for a thread. */
  get queued(): number {
    return this.queue.size
  }

  /** Hashes under way. */
  get running(): number {
    return this.threads.filter((t) => t.current).length
  }

  private run(job: HashJob, { priority = 0, source }: HashTurn): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      const seq = this.seq++
      // Without a source a hash is a line of its own.
      this.queue.push({ job, priority, source: source ?? `\u0000${seq}`, seq, resolve, reject })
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
    // Idle until a hash is handed to it.
    thread.worker.unref()
    thread.worker.on('message', ({ value, error }: { value?: string | boolean; error?: string }) => {
      const done = thread.current
      thread.current = undefined
      thread.worker.unref()
      if (done) this.queue.done(done)
      if (error !== undefined) done?.reject(new Error(error))
      else done?.resolve(value!)
      this.dispatch()
    })
    thread.worker.on('error', (error) => {
      if (thread.current) {
        this.queue.done(thread.current)
        thread.current.reject(error)
      }
      thread.current = undefined
      this.threads.splice(this.threads.indexOf(thread), 1)
      this.dispatch()
    })
    this.threads.push(thread)
    return thread
  }
}

/**
 * The waiting hashes, in a line per source (a client address). The next is
 * the head of the line whose priority, raised by the source's other hashes
 * waiting or running, is lowest (first come among equals): an address with a
 * hundred guesses in the queue waits behind one with a single login, however
 * early its guesses came.
 */
class WaitingLines {
  private readonly lines = new Map<string, Waiting[]>()
  /** Hashes of each source waiting or running. */
  private readonly active = new Map<string, number>()
  private waiting = 0

  get size(): number {
    return this.waiting
  }

  push(item: Waiting): void {
    const line = this.lines.get(item.source)
    if (line) line.push(item)
    else this.lines.set(item.source, [item])
    this.active.set(item.source, (this.active.get(item.source) ?? 0) + 1)
    this.waiting++
  }

  /** The next to run; it stays active until `done`. */
  pop(): Waiting | undefined {
    let best: Waiting | undefined
    let bestRank = Infinity
    for (const [source, line] of this.lines) {
      const head = line[0]
      const rank = head.priority + (this.active.get(source) ?? 1) - 1
      if (rank < bestRank || (rank === bestRank && best !== undefined && head.seq < best.seq)) {
        best = head
        bestRank = rank
      }
    }
    if (!best) return undefined
    const line = this.lines.get(best.source)!
    line.shift()
    if (line.length === 0) this.lines.delete(best.source)
    this.waiting--
    return best
  }

  done(item: Waiting): void {
    const left = (this.active.get(item.source) ?? 1) - 1
    if (left > 0) this.active.set(item.source, left)
    else this.active.delete(item.source)
  }
}

/** The process's one pool: the machine's cores are shared by every app the process holds. */
export const hashing = new HashPool()
