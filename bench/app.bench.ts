// The app's first screen in Chromium on a Pixel 7 profile: the gzipped JS and
// CSS it loads, and the time from navigation to the home screen showing a
// restored account's percentages with the CPU slowed down 4×, cold (empty HTTP
// cache) and warm (second load in the same browser context).
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'

const runs = 5
const cpuSlowdown = 4

ensureBuiltApp()

/**
 * Notes when the home screen first shows the account's 50% beside 课文. Kept as
 * text: the page runs it as it stands, without the helpers a TypeScript runner adds.
 */
const watchForPercentages = `
  const observer = new MutationObserver(() => {
    const shown = Array.from(document.querySelectorAll('[data-entry="2"] .entry-progress')).some((el) => el.textContent === '50%')
    if (shown) {
      window.homeReadyAt = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
`

async function timeToPercentages(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url)
  const at = await page.waitForFunction(() => (window as unknown as { homeReadyAt?: number }).homeReadyAt, null, { timeout: 30_000 })
  const ms = (await at.jsonValue()) as number
  await page.close()
  return ms
}

async function firstScreenBytes(page: Page, url: string): Promise<{ js: number; css: number; files: number }> {
  const bodies: Promise<{ type: string; gzipped: number }>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      bodies.push(response.body().then((body) => ({ type, gzipped: gzipSync(body).length })))
  })
  await page.goto(url)
  await page.getByText('新标日 初级 第1课').waitFor()
  await page.waitForLoadState('networkidle')
  const loaded = await Promise.all(bodies)
  const sum = (type: string) => loaded.filter((b) => b.type === type).reduce((n, b) => n + b.gzipped, 0)
  return { js: sum('script'), css: sum('stylesheet'), files: loaded.length }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const server = await startServer()
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const device = devices['Pixel 7']
  const size = await firstScreenBytes(await (await browser.newContext(device)).newPage(), server.url)
  console.log(`first screen, gzipped: JS ${kb(size.js)} + CSS ${kb(size.css)} = ${kb(size.js + size.css)} (${size.files} files; target ≤ 150 KB)`)

  // An account on lesson c49 with its first text learned: the home screen shows 50% beside 课文.
  const account = 'benchuser01'
  const password = 'bench12345'
  await server.createAccount(account, password)
  const credentials = { thisAccount: account, thisPassword: createHash('sha256').update(password).digest('hex') }
  await server.call('creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c49', ...credentials })
  const record = await server.call<{ coursedata: { content: { kw1: { id: string }[] } } }>('creatUserData', {
    function_name: 'getusercoursedata', whichcourse: 'c49', ...credentials,
  })
  for (const { id } of record.coursedata.content.kw1)
    await server.call('updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: 'c49', whichKW: id, ...credentials })

  const cold: number[] = []
  const warm: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(device)
    await context.addInitScript({ content: watchForPercentages })
    // Log in once through the app so its saved credentials are in place, then drop the HTTP cache.
    const login = await context.newPage()
    await login.goto(`${server.url}/pages/userLogin/userLogin`)
    await login.getByPlaceholder('请输入账号').fill(account)
    await login.getByPlaceholder('请输入密码').fill(password)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await login.getByText('新标日 中级 第1课').waitFor()
    const cdp = await context.newCDPSession(login)
    await cdp.send('Network.clearBrowserCache')
    await login.close()

    cold.push(await timeToPercentages(context, server.url))
    warm.push(await timeToPercentages(context, server.url))
    await context.close()
  }
  const fmt = (values: number[]) => `median ${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`
  console.log(`home screen with a restored account's percentages, CPU ${cpuSlowdown}× slower:`)
  console.log(`  cold: ${fmt(cold)} (target ≤ 1500 ms)`)
  console.log(`  warm: ${fmt(warm)} (target ≤ 800 ms)`)
} finally {
  await browser.close()
  await server.stop()
}
