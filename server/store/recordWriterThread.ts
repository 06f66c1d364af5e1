// The record writer's thread (see recordWriter.ts): its own connection to the
// SQLite file, and the group commit of the changes handed over to it.
import { parentPort, workerData } from 'node:worker_threads'
import { Kysely, SqliteDialect } from 'kysely'
import { AppliedRuns } from './appliedRuns'
import { openSqlite } from './database'
import { changeRecordSync } from './lessonRecords'
import type { Apply, RecordChange, StoredRecord } from './lessonRecords'
import { recordEpoch } from './recordCache'
import { errorData } from './recordWriter'
import type { BatchAnswer, ChangeMessage, ChangeOutcome, WriterData, WriterMessage } from './recordWriter'
import type { Database } from './schema'

type ApplyRecordChange = (content: object, spec: unknown, stored: StoredRecord | undefined) => RecordChange<unknown>

const port = parentPort
if (!port) throw new Error('the record writer runs on a worker thread')
const data = workerData as WriterData
const { applyRecordChange } = (await import(data.changes)) as { applyRecordChange: ApplyRecordChange }

const sqlite = openSqlite(data.file)
// Kysely only compiles the prepared queries here; every statement runs on the connection itself.
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
const runs = new AppliedRuns('sqlite', data.runExpiry)
const epoch = recordEpoch(sqlite)
const contents = new Map<string, object>()

const changeOne = sqlite.transaction((change: ChangeMessage, apply: Apply<unknown>): ChangeOutcome => {
  let record: StoredRecord | undefined
  const value = changeRecordSync(sqlite, db, runs, change.numid, change.lessonId, apply, change.run, (written) => (record = written))
  // A repeat of an applied run writes nothing, so it has no record to tell.
  return { id: change.id, value, record }
})

const commitBatch = sqlite.transaction((changes: ChangeMessage[]): BatchAnswer => {
  const epochBefore = epoch.get() as number
  const outcomes = changes.map((change): ChangeOutcome => {
    try {
      const content = contents.get(change.lessonId)
      if (!content) throw new Error(`no content of lesson ${change.lessonId} came with its change`)
      return changeOne(change, (stored) => applyRecordChange(content, change.spec, stored))
    } catch (error) {
      return { id: change.id, error: errorData(error) }
    }
  })
  return { epochBefore, epochAfter: epoch.get() as number, outcomes }
})

let waiting: ChangeMessage[] = []
let closing = false

function commit(): void {
  const changes = waiting
  waiting = []
  if (changes.length > 0) {
    let answer: BatchAnswer
    try {
      answer = commitBatch.immediate(changes)
    } catch (error) {
      answer = { ids: changes.map((c) => c.id), error: errorData(error) }
    }
    port?.postMessage(answer)
  }
  if (closing) {
    sqlite.close()
    port?.close()
  }
}

port.on('message', (message: WriterMessage) => {
  if (typeof message === 'object' && 'synchronous' in message) return sqlite.pragma(`synchronous = ${message.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
  // The changes that come while a batch commits, and those that come in the
  // same turn, go into the next one.
  if (waiting.length === 0) setImmediate(commit)
  if (message === 'close') closing = true
  else {
    for (const change of message) if (change.content) contents.set(change.lessonId, change.content)
    waiting.push(...message)
  }
})
