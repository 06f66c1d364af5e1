// WebKit, driven over WebDriver: Debian's WebKitWebDriver starts MiniBrowser
// (WebKitGTK, the engine of every iPhone's web view) on the run's virtual
// display. Each test gets a new browser with nothing stored, full screen at an
// iPhone's 390×844, presenting itself as an iPhone's Safari so the app takes
// its iOS paths; its microphone is WebKit's mock capture device.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { remote } from 'webdriverio'
import { freePort } from '../../testkit/freePort'
import { until } from '../../testkit/until'

export const IPHONE = { width: 390, height: 844 }
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'
const DEBIAN_MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/** Debian's MiniBrowser (package libwebkit2gtk-4.1-0), or MINIBROWSER_PATH. */
export function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  if (existsSync(DEBIAN_MINIBROWSER)) return DEBIAN_MINIBROWSER
  try {
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
    const found = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'))
    if (found) return found
  } catch {
    // not a Debian system, or the package is missing: said below
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (Debian) or set MINIBROWSER_PATH')
}

export interface WebKitDriver {
  /** A new browser with nothing stored, at an iPhone's size. */
  open(): Promise<WebdriverIO.Browser>
  stop(): Promise<void>
}

/** Starts WebKitWebDriver on a free port, drawing on the display given. */
export async function startWebKitDriver(display: string): Promise<WebKitDriver> {
  const port = await freePort()
  let output = ''
  const child: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.once('error', (error) => (output += `could not start (Debian: apt-get install webkit2gtk-driver): ${error.message}`))
  await until(
    async () => {
      if (child.exitCode !== null || child.signalCode !== null) throw new Error(`WebKitWebDriver ended:\n${output}`)
      return fetch(`http://127.0.0.1:${port}/status`).then((answer) => answer.ok, () => false)
    },
    { what: 'WebKitWebDriver to answer', timeoutMs: 20_000, everyMs: 200, detail: () => output },
  )
  const binary = miniBrowser()
  return {
    async open() {
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        // A command WebdriverIO retries (an element still animating in) is no failure; the ones that fail throw.
        logLevel: 'silent',
        connectionRetryCount: 1,
        // WebKitGTK's own capability, which WebdriverIO's types do not name.
        capabilities: {
          'webkitgtk:browserOptions': {
            binary,
            args: [
              '--automation',
              '--full-screen',
              `--user-agent=${IPHONE_USER_AGENT}`,
              '--time-zone=Asia/Shanghai',
              '--autoplay-policy=allow',
              '--enable-media-stream=true',
              '--enable-mock-capture-devices=true',
            ],
          },
        } as WebdriverIO.Capabilities,
      })
      // Full screen, the window is the page: no toolbar takes its height.
      await browser.setWindowSize(IPHONE.width, IPHONE.height)
      return browser
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}
