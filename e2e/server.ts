// A real server for browser tests and benchmarks: tsx server/main.ts on a free
// port with a fresh DATA_DIR, serving the built app, plus the operator commands
// (account creation, content import) run against its data.
import { spawn, execFile, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { CloudFunction } from '../protocol/names'
import { passwordDigest } from '../server/auth/passwordDigest'
import type { VersionRecord as StoredVersionRecord } from '../protocol/records'
import { freePort } from '../testkit/freePort'
import { until } from '../testkit/until'

export const repo = fileURLToPath(new URL('..', import.meta.url))
const run = promisify(execFile)

/** What a call on an account's behalf carries: its name and the digest of its password. */
export interface Credentials {
  thisAccount: string
  thisPassword: string
}

/** A version record as a test writes it; the pack gives it its `_id`. */
export type VersionRecord = Omit<StoredVersionRecord, '_id'>

export interface RunningServer {
  url: string
  dataDir: string
  /** Creates an account through the operator command, as an operator would (with a security answer when given); resolves to the credentials a call on its behalf carries. */
  createAccount(account: string, password: string, answer?: string): Promise<Credentials>
  /** Imports a content pack that holds only this version record; resolves once the server answers with it. */
  setVersion(record: VersionRecord): Promise<void>
  /** Calls a cloud function over HTTP, for setting up what a test needs. */
  call<T = Record<string, unknown>>(name: CloudFunction, data: Record<string, unknown>): Promise<T>
  /** The last code the development sender wrote to the log for the phone (needs the log level "info"). */
  smsCode(phone: string): string | undefined
  stop(): Promise<void>
}

export interface ServerOptions {
  /** LOG_LEVEL of the server: "warn" keeps its output short; "info" holds the development sender's codes. */
  logLevel?: string
  /** The built app to serve (APP_DIR), when not dist/app. */
  appDir?: string
}

/** Builds the app into dist/app when it is not there yet (the benchmarks run without `npm test`). */
export function ensureBuiltApp(): void {
  if (existsSync(join(repo, 'dist', 'app', 'index.html'))) return
  console.log('dist/app is missing: building it')
  execFileSync('npx', ['vite', 'build', '--config', 'vite.config.ts'], { cwd: repo, stdio: 'inherit' })
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  if (!existsSync(join(repo, 'dist', 'app', 'index.html'))) throw new Error('dist/app is missing: run `npm run build` first')
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-e2e-'))
  const port = await freePort()
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: options.logLevel ?? 'warn',
    NODE_ENV: 'test',
    ...(options.appDir ? { APP_DIR: options.appDir } : {}),
  }
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const url = `http://127.0.0.1:${port}`
  await until(
    async () => {
      if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}:\n${output}`)
      return fetch(`${url}/api/collections/app_info/zhaopin`).then((answer) => answer.ok, () => false)
    },
    { what: 'the server to answer', timeoutMs: 60_000, everyMs: 200, detail: () => output },
  )

  const npm = (...args: string[]) => run('npm', ['run', '--silent', ...args], { cwd: repo, env })
  const server: RunningServer = {
    url,
    dataDir,
    async createAccount(account, password, answer) {
      await npm('account:create', '--', account, password, ...(answer === undefined ? [] : [answer]))
      return { thisAccount: account, thisPassword: passwordDigest(password) }
    },
    async setVersion(record) {
      const pack = mkdtempSync(join(tmpdir(), 'tavori-pack-'))
      mkdirSync(join(pack, 'app'))
      writeFileSync(join(pack, 'app', 'version.json'), JSON.stringify({ _id: 'version', ...record }))
      await npm('content:import', '--', pack, '--force')
      rmSync(pack, { recursive: true, force: true })
      // The running server picks imported content up within a second.
      await until(
        () =>
          server.call<{ data: { v: unknown }[] }>('creatUserData', { function_name: 'appversionupdate' }).then(
            (answer) => answer.data[0]?.v === record.v,
            () => false,
          ),
        { what: 'the server to take the new version record', timeoutMs: 10_000, everyMs: 200 },
      )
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
    smsCode(phone) {
      const codes = [...output.matchAll(/sms code (\d+) to (\d+)/g)].filter((match) => match[2] === phone)
      return codes.at(-1)?.[1]
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}
