// Child processes of a bench: server instances and the proxy, each started
// and awaited until it takes requests, and all stopped at the end.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../testkit/freePort'
import { until } from '../../testkit/until'

/**
 * Working directory of both children, so that the relative script paths below resolve wherever the
 * bench was started.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))

export interface Child {
  port: number
  stop(): Promise<void>
}

/**
 * The promise resolves at the child's exit, not when the signal is sent, so a caller that awaits
 * it knows the process has ended.
 */
function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      // A child that has already ended, by itself or by a signal, emits no second exit event;
      // waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
}

/** Runs server/main.ts with the settings given and waits until it answers. */
export async function startInstance(env: Record<string, string>): Promise<Child> {
  const port = await freePort()
  // The caller's settings are spread last and win over the defaults here. Leave PORT out of them:
  // the polling and the returned port use the number picked above.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const stop = stopper(child)
  const answers = () => {
    // A refused connection counts as "not yet" (false); an instance that has exited throws with
    // its code instead.
    if (child.exitCode !== null) throw new Error(`instance on port ${port} exited with ${child.exitCode}`)
    return fetch(`http://127.0.0.1:${port}/api/functions/creatUserData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"function_name":"appversionupdate"}',
    }).then((r) => r.ok, () => false)
  }
  try {
    await until(answers, { what: `the instance on port ${port} to answer`, timeoutMs: 60_000, everyMs: 200 })
  } catch (error) {
    // Without this a start that failed would leave its process running.
    await stop()
    throw error
  }
  return { port, stop }
}

/** The round-robin proxy in front of these ports. */
export function startProxy(backends: number[]): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/roundRobinProxy.ts', ...backends.map(String)], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /listening (\d+)/.exec(chunk.toString())
      if (found) resolve({ port: Number(found[1]), stop: stopper(child) })
    })
    // Once the port has resolved the promise, a later exit, such as that from stop(), rejects
    // nothing.
    child.on('exit', (code) => reject(new Error(`proxy exited with ${code}`)))
  })
}
