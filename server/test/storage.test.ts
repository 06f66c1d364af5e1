// The SQLite file as the server keeps it: every answered write synced to disk
// (WAL, synchronous=FULL), and a full disk answered 503 "storage full" rather
// than taken for a bug.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { Store } from '../store/store'
import { onPostgres } from '../../testkit/database'
import { FIXTURE_PACK, call, useApp } from './helpers'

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

  const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK }))
  const feedback = (text: string) =>
    call(server.app, 'creatUserData', {
      function_name: 'userfeedbackdata',
      feedbackdata: { feedback: text, user_email: '', numid: '', send_time: '2025年1月2日3时' },
    })

  it('a full disk answers 503 "storage full"; with room again the server goes on', async () => {
    const { db } = server.app.services.store
    const { page_count } = (await sql<{ page_count: number }>`pragma page_count`.execute(db)).rows[0]
    // The database may not grow: as on a disk with no space left.
    await sql.raw(`pragma max_page_count = ${page_count}`).execute(db)
    const full = await feedback('满'.repeat(10_000))
    expect(full.status).toBe(503)
    expect(full.body).toEqual({ error: 'storage full' })

    await sql.raw('pragma max_page_count = 1073741823').execute(db)
    expect((await feedback('又有空间了')).status).toBe(200)
  })
})
