// The server's log as a test reads it: a stream to give the app's logger,
// and the JSON records written to it so far.
import { Writable } from 'node:stream'

export interface LogRecord {
  level: number
  msg: string
  [field: string]: unknown
}

export function captureLog(): { stream: Writable; lines: LogRecord[] } {
  const lines: LogRecord[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as LogRecord)
      done()
    },
  })
  return { stream, lines }
}
