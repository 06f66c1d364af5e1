// /healthz and /readyz as a load balancer and a supervisor ask them, and a
// database that refuses its work: the calls answer 503 "database unavailable"
// at once, the log says so in one line and in one more when it is back.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { newAccount } from '../auth/newAccount'
import { onPostgres } from '../../testkit/database'
import { passwordDigest } from '../auth/passwordDigest'
import { FIXTURE_PACK, as, useApp } from './helpers'
import { captureLog } from './support/logCapture'

/**
 * The shell page holds just the `<div id="app">` marker that the first test looks for under a page
 * path; the directory is made while the file loads, before the server that gets it as appDir is
 * built.
 */
const appDir = mkdtempSync(join(tmpdir(), 'tavori-shell-'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

/**
 * `lines` keeps growing for the whole file, so a test that judges the log notes `lines.length`
 * first and looks only at what follows.
 */
const { stream, lines } = captureLog()
const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, appDir, logger: { level: 'info', stream } }))
const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('health and readiness', () => {
  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers JSON, never the app’s page', async (url, body) => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('application/json')
    expect(answer.json()).toEqual(body)
    // The app's pages are still served for its own paths.
    expect((await get('/pages/home/home')).body).toContain('<div id="app">')
  })

  it('asked every few seconds, neither fills the request log', async () => {
    const before = lines.length
    // Five rounds of both addresses make ten requests, and at level info not one of them may leave
    // a line.
    for (let i = 0; i < 5; i++) await Promise.all([get('/healthz'), get('/readyz')])
    expect(lines.slice(before)).toEqual([])
  })
})

describe.skipIf(onPostgres)('a SQLite file that refuses writes (as a disk remounted read-only)', () => {
  it('answers 503 "database unavailable" while reads go on, readiness 503; one line when it goes, one when it is back', async () => {
    const { app } = server
    await app.services.store.accounts.insert(await newAccount({ account: 'readonly01', passwordDigest: passwordDigest('password1'), answer: '北京小学', phone: '' }, 0))
    const user = as(app, 'readonly01', passwordDigest('password1'))
    // Each accepted step adds one to totalTest, which lets the end of the test tell whether a
    // refused step was written after all.
    const step = () => user('creatUserData', 'updateuserdata', { updateuserdata_id: 'totaltest' })
    expect((await step()).status).toBe(200)
    const before = lines.length

    await sql`pragma query_only = 1`.execute(app.services.store.db)
    for (let i = 0; i < 20; i++) {
      const refused = await step()
      expect(refused.status).toBe(503)
      expect(refused.body).toEqual({ error: 'database unavailable' })
    }
    expect((await get('/readyz')).statusCode).toBe(503)
    expect((await user('creatUserData', 'getuserdata')).result.loginResult).toBe(1)

    await sql`pragma query_only = 0`.execute(app.services.store.db)
    // Polled until it passes, so the test does not depend on how soon the server notices that
    // writes work again.
    await vi.waitFor(async () => expect((await get('/readyz')).statusCode).toBe(200))
    expect((await step()).status).toBe(200)
    // One step before the refusal and one after it give 2; the twenty refused ones left nothing
    // behind.
    expect(((await user('creatUserData', 'getuserdata')).result.resultSucceed as { totalTest: number }).totalTest).toBe(2)
    // Level 40 is a warning in the logger's scale. Twenty refused steps and a failed readiness
    // check together may add this one line at that level or above.
    expect(lines.slice(before).filter((l) => l.level >= 40).map((l) => l.msg)).toEqual([
      'database unavailable: attempt to write a readonly database, SQLITE_READONLY',
    ])
    // Matched by its beginning, since the rest of the message may differ from run to run, and
    // without regard to its level.
    expect(lines.slice(before).map((l) => l.msg).filter((m) => m.startsWith('database available again after'))).toHaveLength(1)
  })
})
