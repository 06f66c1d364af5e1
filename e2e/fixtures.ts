// Fixtures of the browser tests: one real server per worker (tsx server/main.ts
// on a free port, a fresh DATA_DIR, the built app), the operator commands that
// create accounts and import content into it, and screenshots.
import { spawn, execFile, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { test as base, expect, type Page, type TestInfo } from '@playwright/test'

const repo = fileURLToPath(new URL('..', import.meta.url))
const screenshots = join(repo, 'e2e', 'screenshots')
const run = promisify(execFile)

export interface E2eServer {
  url: string
  dataDir: string
  /** Creates an account through the operator command, as an operator would. */
  createAccount(account: string, password: string): Promise<void>
  /** Imports a content pack that holds only this version record. */
  setVersion(record: { v: number | string; vs: string; updatectt: string; content: string }): Promise<void>
  /** Calls a cloud function over HTTP, for setting up what a test needs. */
  call<T = Record<string, unknown>>(name: 'creatUserData' | 'updateUserData', data: Record<string, unknown>): Promise<T>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilServing(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${log()}`)
    try {
      if ((await fetch(`${url}/api/collections/app_info/zhaopin`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`server did not answer within 60 s:\n${log()}`)
}

async function startServer(): Promise<{ server: E2eServer; stop(): Promise<void> }> {
  if (!existsSync(join(repo, 'dist', 'app', 'index.html'))) throw new Error('dist/app is missing: run `npm run build` first')
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-e2e-'))
  const port = await freePort()
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', NODE_ENV: 'test' }
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const url = `http://127.0.0.1:${port}`
  await waitUntilServing(url, child, () => output)

  const npm = (...args: string[]) => run('npm', ['run', '--silent', ...args], { cwd: repo, env })
  const server: E2eServer = {
    url,
    dataDir,
    async createAccount(account, password) {
      await npm('account:create', '--', account, password)
    },
    async setVersion(record) {
      const pack = mkdtempSync(join(tmpdir(), 'tavori-pack-'))
      mkdirSync(join(pack, 'app'))
      writeFileSync(join(pack, 'app', 'version.json'), JSON.stringify({ _id: 'version', ...record }))
      await npm('content:import', '--', pack)
      rmSync(pack, { recursive: true, force: true })
      // The running server picks imported content up within a second.
      await expect
        .poll(async () => (await server.call<{ data: { v: unknown }[] }>('creatUserData', { function_name: 'appversionupdate' })).data[0].v)
        .toBe(record.v)
    },
    async call(name, data) {
      const response = await fetch(`${url}/api/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
      if (!response.ok) throw new Error(`${name} ${String(data.function_name)} answered ${response.status}`)
      return ((await response.json()) as { result: never }).result
    },
  }
  return {
    server,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

let accountSerial = 0
/** A new account name (6–16 letters and digits), unique in this run. */
export function newAccountName(prefix = 'e2e'): string {
  return `${prefix}${process.pid % 10000}w${++accountSerial}`.slice(0, 16)
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }, { server: E2eServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => {
      const { server, stop } = await startServer()
      await use(server)
      await stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  shot: async ({ page }, use, testInfo: TestInfo) => {
    mkdirSync(screenshots, { recursive: true })
    await use(async (name) => {
      // Page transitions and overlays animate in: wait until they have settled.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await page.screenshot({ path: join(screenshots, `${testInfo.project.name}-${name}.png`) })
    })
  },
})

export { expect }
export type { Page }
