// Lesson record changes on SQLite files run on a thread of their own, with a
// connection of their own: the reads, the record codec, the writes and each
// commit's sync happen there, and the event loop only hands the changes over
// and answers. The changes of one turn go over in a message or two; the thread
// applies what came while it committed as one transaction, each change in a
// savepoint (a failing change takes back its own work only), and commits it
// with one sync (synchronous=FULL, as every connection of the server). Each
// change is answered after that commit. A change is handed over as data (its
// content and its spec), which the thread runs with the change module it was
// started with. Content goes over once per lesson, and again only when it is
// another object than the last one sent (a content import).
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { RunExpiry, RunMark } from './appliedRuns'
import type { PortableChange, StoredRecord } from './lessonRecords'
import type { RecordCache } from './recordCache'

/** What the thread is started with. */
export interface WriterData {
  file: string
  /** The URL of the module whose `applyRecordChange(content, spec, stored)` runs the changes. */
  changes: string
  runExpiry?: RunExpiry
}

export interface ChangeMessage {
  id: number
  numid: number
  lessonId: string
  spec: unknown
  run?: RunMark
  /** The lesson's content, when the thread does not hold this one yet. */
  content?: object
}

export type SyncMode = 'FULL' | 'NORMAL'

/** What the event loop sends the thread: changes, a sync mode, or the end. */
export type WriterMessage = ChangeMessage[] | { synchronous: SyncMode } | 'close'

export interface ErrorData {
  message: string
  code?: string
}

/** A change applied, with the record it wrote (none for a repeat of an applied run), or refused. */
export type ChangeOutcome = { id: number; value: unknown; record?: StoredRecord } | { id: number; error: ErrorData }

/** The thread's answer to a batch: committed, each change with its outcome, or not committed at all. */
export type BatchAnswer = { epochBefore: number; epochAfter: number; outcomes: ChangeOutcome[] } | { ids: number[]; error: ErrorData }

interface Pending {
  numid: number
  lessonId: string
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

// The changes of a turn go over at its end, or as soon as this many wait: at
// full load a turn reads some twenty requests, and the thread starts on the
// first ones while the loop reads the rest (91–93% of the bare route's
// requests at full load against 85–86% with one message per turn).
const HAND_OVER_AT = 10

// The thread's code is TypeScript, loaded through tsx's loader (its ES module
// API, found through its package's exports), which works whatever started the
// server (tsx, vitest).
const BOOT = `
const { workerData } = require('node:worker_threads')
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.entry) })
`
function tsxModuleApi(): string {
  const require = createRequire(import.meta.url)
  const manifest = require.resolve('tsx/package.json')
  const { exports } = require('tsx/package.json') as { exports: Record<string, { import: { default: string } }> }
  return pathToFileURL(join(dirname(manifest), exports['./esm/api'].import.default)).href
}
const boot = { tsx: tsxModuleApi(), entry: new URL('./recordWriterThread.ts', import.meta.url).href }

export class RecordWriter {
  private worker?: Worker
  /** Changes of this turn, not handed over yet, with their content. */
  private queued: { message: ChangeMessage; content: object }[] = []
  /** Every change not answered yet, queued or handed over. */
  private readonly pending = new Map<number, Pending>()
  /** The changes handed over to the thread and not answered. */
  private readonly sent = new Set<number>()
  /** The content of each lesson the thread holds. */
  private readonly sentContent = new Map<string, object>()
  private nextId = 1
  private closed = false
  /** Called once no change is waiting for its answer, while closing. */
  private drained?: () => void

  constructor(
    private readonly data: WriterData,
    private readonly cache: RecordCache,
  ) {
    cache.followWriter(() => this.sent.size > 0)
    this.thread()
  }

  change<T>(numid: number, lessonId: string, { content, spec }: PortableChange, run?: RunMark): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the record writer is closed'))
    const id = this.nextId++
    // Only the fields it has: an absent one would be cloned too.
    const message: ChangeMessage = { id, numid, lessonId, spec }
    if (run) message.run = run
    this.queued.push({ message, content })
    if (this.queued.length === 1) setImmediate(() => this.flush())
    else if (this.queued.length >= HAND_OVER_AT) this.flush()
    return new Promise<T>((resolve, reject) => this.pending.set(id, { numid, lessonId, resolve: resolve as (value: unknown) => void, reject }))
  }

  /** How the thread's commits sync from its next batch on (see LessonRecordQueries.setSynchronous). */
  setSynchronous(mode: SyncMode): void {
    this.thread().postMessage({ synchronous: mode } satisfies WriterMessage)
  }

  /** Waits for every change handed over to be answered, then ends the thread (its connection closed). */
  async close(): Promise<void> {
    this.closed = true
    this.flush()
    if (this.pending.size > 0) await new Promise<void>((resolve) => (this.drained = resolve))
    const worker = this.worker
    if (!worker) return
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve())
      worker.postMessage('close' satisfies WriterMessage)
    })
  }

  private flush(): void {
    if (this.queued.length === 0) return
    const worker = this.thread()
    const changes = this.queued.map(({ message, content }) => {
      // The content goes with the change when the thread does not hold this one.
      if (this.sentContent.get(message.lessonId) !== content) {
        this.sentContent.set(message.lessonId, content)
        message.content = content
      }
      this.sent.add(message.id)
      return message
    })
    this.queued = []
    worker.postMessage(changes satisfies WriterMessage)
  }

  private thread(): Worker {
    if (this.worker) return this.worker
    const worker = new Worker(BOOT, { eval: true, workerData: { ...boot, ...this.data } })
    worker.on('message', (answer: BatchAnswer) => this.answered(answer))
    worker.on('error', (error) => this.lost(worker, error))
    worker.on('exit', (code) => this.lost(worker, new Error(`the record writer's thread ended (${code})`)))
    return (this.worker = worker)
  }

  private answered(answer: BatchAnswer): void {
    if ('ids' in answer) {
      for (const id of answer.ids) this.settle(id)?.reject(errorOf(answer.error))
      return
    }
    const records = []
    for (const outcome of answer.outcomes) {
      const pending = this.pending.get(outcome.id)
      if (pending && 'value' in outcome && outcome.record) records.push({ numid: pending.numid, lessonId: pending.lessonId, record: outcome.record })
    }
    this.cache.committed({ epochBefore: answer.epochBefore, epochAfter: answer.epochAfter, records })
    for (const outcome of answer.outcomes) {
      const pending = this.settle(outcome.id)
      if ('error' in outcome) pending?.reject(errorOf(outcome.error))
      else pending?.resolve(outcome.value)
    }
  }

  /**
   * The thread failed or ended: the changes handed over are refused (their
   * commit may not have happened), and the next turn's go to a new thread,
   * with their content.
   */
  private lost(worker: Worker, error: Error): void {
    if (this.worker !== worker) return
    this.worker = undefined
    this.sentContent.clear()
    for (const id of [...this.sent]) this.settle(id)?.reject(error)
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id)
    this.pending.delete(id)
    this.sent.delete(id)
    if (this.pending.size === 0) this.drained?.()
    return pending
  }
}

/** An error as it crosses threads: its message and code. */
export function errorData(error: unknown): ErrorData {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown }
  return { message: typeof message === 'string' ? message : String(error), code: typeof code === 'string' ? code : undefined }
}

function errorOf({ message, code }: ErrorData): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}
