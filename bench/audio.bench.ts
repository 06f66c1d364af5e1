// Time from tapping a word whose sound is already on the device to its
// player's `playing` event, in Chromium with the CPU slowed down 4×, on the
// built app against a real server with a fresh database. Target: ≤ 100 ms.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Page } from '@playwright/test'

const repo = fileURLToPath(new URL('..', import.meta.url))
const WORDS = 12
const CPU_SLOWDOWN = 4
/** Word taps are throttled to one per 300 ms. */
const TAP_GAP_MS = 400

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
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

async function startServer() {
  if (!existsSync(join(repo, 'dist', 'app', 'index.html'))) execFileSync('npx', ['vite', 'build'], { cwd: repo, stdio: 'inherit' })
  const dataDir = mkdtempSync(join(tmpdir(), 'tavori-bench-'))
  const env = { ...process.env, PORT: String(await freePort()), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', NODE_ENV: 'test' }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repo, env, stdio: 'ignore' })
  const url = `http://127.0.0.1:${env.PORT}`
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/api/collections/app_info/zhaopin`)).ok) break
    } catch {
      if (tries > 300) throw new Error('the server did not start')
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  execFileSync('npm', ['run', '--silent', 'account:create', '--', 'benchaudio1', 'bench2024'], { cwd: repo, env })
  return {
    url,
    stop() {
      child.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function openWordList(page: Page) {
  await page.goto('/')
  const wordsEntry = page.locator('[data-entry="1"]')
  await wordsEntry.click()
  await page.getByPlaceholder('请输入账号').fill('benchaudio1')
  await page.getByPlaceholder('请输入密码').fill('bench2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForTimeout(2100)
  await wordsEntry.click()
  await page.locator('[data-test="word"]').nth(WORDS - 1).waitFor()
}

/** Taps word i inside the page and resolves with the milliseconds until its sound plays. */
function tapToPlaying(page: Page, i: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve, reject) => {
        const probe = window as unknown as { onPlaying?: () => void }
        const start = performance.now()
        probe.onPlaying = () => resolve(performance.now() - start)
        setTimeout(() => reject(new Error('no playing event within 5 s')), 5000)
        ;(document.querySelectorAll('[data-test="word"]')[index] as HTMLElement).click()
      }),
    i,
  )
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'zh-CN' })
  const page = await context.newPage()
  // Relays every audio element's playing event to the probe of the tap under way.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    const watched = new WeakSet<HTMLMediaElement>()
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        this.addEventListener('playing', () => (window as unknown as { onPlaying?: () => void }).onPlaying?.())
      }
      return play.call(this)
    }
  })
  await openWordList(page)
  for (let i = 0; i < WORDS; i++) {
    await tapToPlaying(page, i)
    await page.waitForTimeout(TAP_GAP_MS)
  }

  let downloads = 0
  page.on('request', (request) => {
    if (request.url().includes('/media/')) downloads++
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const times: number[] = []
  for (let i = 0; i < WORDS; i++) {
    times.push(await tapToPlaying(page, i))
    await page.waitForTimeout(TAP_GAP_MS)
  }
  times.sort((a, b) => a - b)
  const ms = (value: number) => `${value.toFixed(1)} ms`
  console.log(`tap on a stored word → playing, ${CPU_SLOWDOWN}× CPU slowdown, ${WORDS} words:`)
  console.log(`  median ${ms(percentile(times, 50))}, p90 ${ms(percentile(times, 90))}, max ${ms(times[times.length - 1])} (target ≤ 100 ms)`)
  console.log(`  downloads during the timed taps: ${downloads}`)
} finally {
  await browser.close()
  server.stop()
}
