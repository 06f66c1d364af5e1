// The server as a deployment runs it: server/main.ts in a process of its own,
// started with the settings given and awaited until it listens, its output
// kept for the test to read.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../../testkit/freePort'

const repo = fileURLToPath(new URL('../../..', import.meta.url))
const tsx = join(repo, 'node_modules/.bin/tsx')

export interface ServerProcess {
  base: string
  child: ChildProcess
  /** Everything it printed so far. */
  output(): string
  /** SIGTERM, and its exit code. */
  stop(): Promise<number | null>
}

/** Starts server/main.ts on a free port of 127.0.0.1 with these settings over the test's own environment. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(tsx, ['server/main.ts'], {
    cwd: repo,
    env: { ...process.env, NODE_ENV: 'development', PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Server listening')) resolve()
    }
    child.stdout.on('data', seen)
    child.stderr.on('data', seen)
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${output}`)))
  })
  return {
    base: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    stop: () => (child.kill('SIGTERM'), exited),
  }
}
