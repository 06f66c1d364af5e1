// The SQLite file as the server keeps it: every answered write synced to disk
// (WAL, synchronous=FULL), and a full disk answered 503 "storage full" rather
// than taken for a bug, and logged once per interval rather than per call.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { Store } from '../store/store'
import { onPostgres } from '../../testkit/database'
import { FIXTURE_PACK, call, useApp } from './helpers'
import { captureLog } from './support/logCapture'

describe.skipIf(onPostgres)('SQLite', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-storage-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('syncs the log at every commit, so a power loss keeps every answered write', async () => {
    const store = await Store.open(join(dir, 'synced.sqlite'))
    try {
      const pragma = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(store.db)).rows[0] as object)[0] as unknown
      expect(await pragma('journal_mode')).toBe('wal')
      // 2 is FULL; NORMAL (1) syncs only at checkpoints.
      expect(await pragma('synchronous')).toBe(2)
    } finally {
      await store.close()
    }
  })

  const { stream, lines } = captureLog()
  const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, logger: { level: 'warn', stream } }))
  let address = 0
  // Each from an address of its own, below the per-address limit of feedback.
  const feedback = (text: string) =>
    call(
      server.app,
      'creatUserData',
      { function_name: 'userfeedbackdata', feedbackdata: { feedback: text, user_email: '', numid: '', send_time: '2025年1月2日3时' } },
      { address: `198.51.100.${++address}` },
    )

  it('a full disk answers 503 "storage full", logged once per interval with a count and no stack; with room again the server goes on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { db } = server.app.services.store
      const { page_count } = (await sql<{ page_count: number }>`pragma page_count`.execute(db)).rows[0]
      // The database may not grow: as on a disk with no space left.
      await sql.raw(`pragma max_page_count = ${page_count}`).execute(db)
      for (let i = 0; i < 30; i++) {
        const full = await feedback('满'.repeat(10_000))
        expect(full.status).toBe(503)
        expect(full.body).toEqual({ error: 'storage full' })
      }
      vi.advanceTimersByTime(10_000)
      expect((await feedback('满'.repeat(10_000))).status).toBe(503)
      expect(lines.map((l) => [l.msg, l.code, l.err])).toEqual([
        ['storage full', 'SQLITE_FULL', undefined],
        ['storage full (and 29 more since the last line)', 'SQLITE_FULL', undefined],
      ])

      await sql.raw('pragma max_page_count = 1073741823').execute(db)
      expect((await feedback('又有空间了')).status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })
})
