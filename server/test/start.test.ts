// The server as `npm start` runs it: a fresh data folder, the built app, the
// demo content, and a second start that finds the first one's data.
import { execFile, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { digestOf } from './helpers'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(repo, 'node_modules/.bin/tsx')
const dataDir = mkdtempSync(join(tmpdir(), 'tavori-start-'))
const hasAppShell = existsSync(join(repo, 'app/index.html'))
const started: ChildProcess[] = []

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

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

interface Running {
  base: string
  child: ChildProcess
  stop(): Promise<number | null>
}

async function start(env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort()
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  const base = `http://127.0.0.1:${port}`
  await new Promise<void>((resolve, reject) => {
    let output = ''
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Server listening')) resolve()
    }
    child.stdout?.on('data', seen)
    child.stderr?.on('data', seen)
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)))
  })
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { base, child, stop: () => (child.kill('SIGTERM'), exited) }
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
    const login = { function_name: 'userlogin', thisAccount: 'starter01', thisPassword: digestOf('password1') }
    expect((await cloud(first.base, login)).result.loginResult).toBe(1)
    expect(await first.stop()).toBe(0)

    const second = await start()
    expect((await cloud(second.base, login)).result.loginResult).toBe(1)
    expect(await second.stop()).toBe(0)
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
  }, 60_000)
})
