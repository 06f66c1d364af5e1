// A virtual display for the WebKit leg: MiniBrowser has no headless mode, so
// it draws into an Xvfb of the run's own. Xvfb picks a free display number
// itself (-displayfd), so runs beside other people's displays never collide.
import { spawn } from 'node:child_process'
import type { Readable } from 'node:stream'

export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":3". */
  display: string
  stop(): Promise<void>
}

export async function startXvfb(): Promise<VirtualDisplay> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const display = await new Promise<string>((resolve, reject) => {
    let written = ''
    ;(child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      written += chunk.toString()
      if (written.includes('\n')) resolve(`:${written.trim()}`)
    })
    child.once('error', (error) => reject(new Error(`Xvfb could not start (Debian: apt-get install xvfb): ${error.message}`)))
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}:\n${errors}`)))
  })
  return {
    display,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}
