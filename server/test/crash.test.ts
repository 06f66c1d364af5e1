// A server process killed (SIGKILL) while it writes leaves a sound database:
// every run of answers is in it whole or not at all.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import SQLite from 'better-sqlite3'
import { afterAll, expect, it } from 'vitest'

const dir = mkdtempSync(join(tmpdir(), 'tavori-crash-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const writer = fileURLToPath(new URL('./support/busyWriter.ts', import.meta.url))

/** Starts the writer and kills it once it has completed `after` runs; resolves with the last count it printed. */
function killWhileWriting(database: string, after: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, database], { stdio: ['ignore', 'pipe', 'pipe'] })
    let last = 0
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.stdout.on('data', (chunk: Buffer) => {
      const counts = chunk.toString().trim().split('\n').map(Number)
      last = Math.max(last, ...counts)
      if (last >= after) child.kill('SIGKILL')
    })
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(last) : reject(new Error(`writer exited: ${errors}`))))
  })
}

it('after a SIGKILL mid-write the database checks ok and holds only whole runs', async () => {
  for (const [i, after] of [37, 211].entries()) {
    const database = join(dir, `kill-${i}.sqlite`)
    const printed = await killWhileWriting(database, after)
    const db = new SQLite(database)
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const row = db.prepare("select content from lesson_records where lesson_id = 'c1'").get() as { content: string }
      const dc = (JSON.parse(row.content) as { dc: { id: string; r: number; w: number }[] }).dc
      // Each run adds r 2 to w1, w 1 to w2 and r 1 to w3.
      const runs = dc[2].r
      expect(dc).toEqual([
        { id: 'w1', r: 2 * runs, w: 0 },
        { id: 'w2', r: 0, w: runs },
        { id: 'w3', r: runs, w: 0 },
      ])
      expect(runs).toBeGreaterThanOrEqual(printed)
    } finally {
      db.close()
    }
  }
}, 60_000)
