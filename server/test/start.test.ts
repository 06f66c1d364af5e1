// The server as `npm start` runs it: a fresh data folder, the built app, the
// demo content, and a second start that finds the first one's data.
import { execFile, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { passwordDigest } from '../auth/passwordDigest'
import { freePort } from '../../testkit/freePort'
import { startServerProcess } from './support/serverProcess'
import type { ServerProcess } from './support/serverProcess'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(repo, 'node_modules/.bin/tsx')
const dataDir = mkdtempSync(join(tmpdir(), 'tavori-start-'))
const hasAppShell = existsSync(join(repo, 'app/index.html'))
const started: ChildProcess[] = []
const runuser = ['/usr/sbin/runuser', '/sbin/runuser'].find((path) => existsSync(path))

beforeAll(async () => {
  if (!hasAppShell) {
    console.warn('app/index.html is not there yet: the check that the built app is served is skipped')
  } else if (!existsSync(join(repo, 'dist/app/index.html'))) {
    await promisify(execFile)('npx', ['vite', 'build'], { cwd: repo })
  }
}, 180_000)
afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

async function start(env: Record<string, string> = {}): Promise<ServerProcess> {
  const running = await startServerProcess({ DATA_DIR: dataDir, ...env })
  started.push(running.child)
  return running
}

/** Runs the server with these settings and waits for it to give up: its exit code and everything it printed. */
function startFailing(env: Record<string, string>, options: { asNobody?: boolean } = {}): Promise<{ code: number | null; output: string }> {
  const settings = { ...process.env, HOST: '127.0.0.1', NODE_ENV: 'development', ...env }
  // Root may write anywhere: a folder it may not write to needs another user.
  const [command, args] = options.asNobody ? [runuser ?? 'runuser', ['-u', 'nobody', '--', tsx, 'server/main.ts']] : [tsx, ['server/main.ts']]
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repo, env: options.asNobody ? { ...settings, HOME: tmpdir() } : settings, stdio: ['ignore', 'pipe', 'pipe'] })
    started.push(child)
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('exit', (code) => resolve({ code, output }))
  })
}

const cloud = (base: string, record: Record<string, unknown>) =>
  fetch(`${base}/api/functions/creatUserData`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  }).then((r) => r.json() as Promise<{ result: Record<string, unknown> }>)

describe('npm start', () => {
  it('serves the version, the app and the media; a second start keeps the first one’s accounts', async () => {
    const first = await start()
    const { result } = await cloud(first.base, { function_name: 'appversionupdate' })
    expect((result.data as { v: number }[])[0].v).toBe(106)

    if (hasAppShell) {
      const page = await fetch(`${first.base}/`)
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(await page.text()).toContain('<div id="app"')
    }
    const sound = await fetch(`${first.base}/media/wushiyin/wsy1.mp3`)
    expect(sound.status).toBe(200)
    expect(sound.headers.get('content-type')).toBe('audio/mpeg')

    await promisify(execFile)('npm', ['run', '-s', 'account:create', '--', 'starter01', 'password1'], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: dataDir },
    })
    const login = { function_name: 'userlogin', thisAccount: 'starter01', thisPassword: passwordDigest('password1') }
    expect((await cloud(first.base, login)).result.loginResult).toBe(1)
    expect(await first.stop()).toBe(0)

    const second = await start()
    expect((await cloud(second.base, login)).result.loginResult).toBe(1)
    expect(await second.stop()).toBe(0)
    // Development logs are text to read, not JSON lines.
    expect(second.output()).toMatch(/^\[[0-9:.]+\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/m)
  }, 60_000)

  it('refuses to start in production without a real SMS sender, and uses the one named', async () => {
    const refused = await start({ NODE_ENV: 'production' }).then(
      () => 'started',
      (error: Error) => error.message,
    )
    expect(refused).toMatch(/exited with 1: .*NODE_ENV=production needs a real SMS sender/s)

    const outbox = join(dataDir, 'outbox.txt')
    const production = await start({
      NODE_ENV: 'production',
      SMS_SENDER: 'server/test/fixtures/fileSmsSender.ts',
      SMS_OUTBOX: outbox,
    })
    expect((await cloud(production.base, { function_name: 'registerphonecode', phone: '13600000000' })).result).toEqual({ sent: 1 })
    expect(readFileSync(outbox, 'utf8')).toMatch(/^13600000000 \d{6}\n$/)
    expect(await production.stop()).toBe(0)
    // Production logs stay JSON lines, one record each.
    const records = production.output().trim().split('\n').map((line) => JSON.parse(line) as { msg: string })
    expect(records.some((r) => r.msg.startsWith('Server listening at'))).toBe(true)
  }, 60_000)

  describe('a start that cannot work says why in one line and exits with 1', () => {
    const aFile = join(dataDir, 'a-file')
    writeFileSync(aFile, '')
    const missing = join(dataDir, 'missing/tavori.sqlite')
    const cases: [string, () => Promise<Record<string, string>>, string | RegExp][] = [
      ['DATA_DIR is a file', async () => ({ DATA_DIR: aFile }), `DATA_DIR ${aFile}: is a file, not a folder`],
      [
        'DATA_DIR is below a file',
        async () => ({ DATA_DIR: join(aFile, 'data') }),
        `DATA_DIR ${join(aFile, 'data')}: cannot be created (a part of the path is a file, not a folder, ENOTDIR)`,
      ],
      ['MEDIA_DIR is a file', async () => ({ DATA_DIR: join(dataDir, 'ok1'), MEDIA_DIR: aFile }), `MEDIA_DIR ${aFile}: is a file, not a folder`],
      [
        'the SQLite file is in a missing folder',
        async () => ({ DATA_DIR: join(dataDir, 'ok2'), DATABASE_URL: missing }),
        `DATABASE_URL ${missing}: its folder ${join(dataDir, 'missing')} cannot be used (no such file or folder, ENOENT)`,
      ],
      [
        'PostgreSQL does not answer',
        async () => ({ DATA_DIR: join(dataDir, 'ok3'), DATABASE_URL: `postgres://tavori:secret-pass@127.0.0.1:${await freePort()}/tavori` }),
        /^DATABASE_URL postgres:\/\/tavori:\*\*\*@127\.0\.0\.1:\d+\/tavori: cannot open the database \(connection refused, ECONNREFUSED\)$/,
      ],
    ]

    // Each start takes a second or two; they run side by side.
    it.concurrent.for(cases)('%s', async ([, env, line], { expect }) => {
      const { code, output } = await startFailing({ PORT: '0', ...(await env()) })
      expect(code).toBe(1)
      const lines = output.trim().split('\n')
      expect(lines).toHaveLength(1)
      if (typeof line === 'string') expect(lines[0]).toBe(line)
      else expect(lines[0]).toMatch(line)
      expect(output).not.toContain('secret-pass')
    })

    it.concurrent.for([
      ['missing', join(dataDir, 'not-there')],
      ['a file', aFile],
    ])('account:create says so in one line too when DATA_DIR is %s', async ([, dir], { expect }) => {
      const created = await promisify(execFile)('npm', ['run', '-s', 'account:create', '--', 'nodata01', 'password1'], { cwd: repo, env: { ...process.env, DATA_DIR: dir } }).then(
        () => undefined,
        (error: { code: number; stdout: string; stderr: string }) => error,
      )
      expect(created?.code).toBe(1)
      expect(`${created?.stdout}${created?.stderr}`.trim()).toBe(dir === aFile ? `DATA_DIR ${aFile}: is a file, not a folder` : `DATA_DIR ${dir}: no such folder`)
    })

    const root = process.getuid?.() === 0
    it.skipIf(root && runuser === undefined)('DATA_DIR is a folder it may not write to', async () => {
      // In a folder of its own that any user may enter.
      const readOnly = join(mkdtempSync(join(tmpdir(), 'tavori-read-only-')), 'data')
      chmodSync(dirname(readOnly), 0o755)
      mkdirSync(readOnly, { mode: 0o555 })
      const { code, output } = await startFailing({ PORT: '0', DATA_DIR: readOnly }, { asNobody: root })
      rmSync(dirname(readOnly), { recursive: true, force: true })
      expect(code).toBe(1)
      expect(output.trim()).toBe(`DATA_DIR ${readOnly}: cannot write there (permission denied, EACCES)`)
    })

    it('the port is taken', async () => {
      const running = await start({ DATA_DIR: join(dataDir, 'ok4') })
      const port = new URL(running.base).port
      const { code, output } = await startFailing({ PORT: port, DATA_DIR: join(dataDir, 'ok5') })
      expect(code).toBe(1)
      expect(output.trim().split('\n').at(-1)).toBe(`PORT ${port}: 127.0.0.1:${port} is already in use`)
      expect(output).not.toMatch(/^\s+at /m)
      expect(await running.stop()).toBe(0)
    })
  })
})
