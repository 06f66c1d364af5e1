// The app's first screen beside the floor of its stack (the smallest Ionic Vue
// app, bench/floor.ts), in one Chromium run on a Pixel 7 profile with the CPU
// slowed down 4×: the time from navigation to the frame that shows the floor's
// text, the logged-out home screen, and a restored account's percentages
// (cold: empty HTTP cache; warm: the same context loading again), and the
// gzipped JS and CSS each had loaded by then. Rounds are interleaved, each in
// another order, so a busy machine slows all of them alike; the app's figures
// are printed as ratios to the floor's.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, devices, type BrowserContext } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, repo, startServer } from '../e2e/server'
import { FLOOR_TEXT, startFloor } from './floor'
import { gzippedWeight, kb, openUntilShown, watchShown, type Shown, type Start } from './firstScreen'
import { median } from './stats'

const ROUNDS = 11
const CPU_SLOWDOWN = 4
const device = devices['Pixel 7']
const appDir = process.env.APP_DIR ?? join(repo, 'dist', 'app')

const floorShown: Shown[] = [{ selector: '.floor-text', text: FLOOR_TEXT }]
/** The whole first screen: the title bar, the menu and the tab bar. */
const homeShown = (progress: string): Shown[] => [
  { selector: '.nav-title', text: 'Tavori日语' },
  { selector: '[data-entry="2"] .entry-progress', text: progress },
  { selector: '.tab-button', text: '学习' },
]
/** The bench account is on lesson c49 with its first text learned: 50% beside 课文. */
const shownFor = { floor: floorShown, loggedOut: homeShown('0%'), restored: homeShown('50%') }
/** Every web component Ionic has: the first screen should define only those it shows. */
const ionicTags = readdirSync(join(repo, 'node_modules', '@ionic', 'core', 'components'))
  .filter((f) => /^ion-[\w-]+\.js$/.test(f))
  .map((f) => f.slice(0, -'.js'.length))

const account = 'benchuser01'
const password = 'bench12345'

ensureBuiltApp()
const server = await startServer()
const floor = await startFloor()
const browser = await chromium.launch({ executablePath: systemChromium() })

async function watchingContext(shown: Shown[]): Promise<BrowserContext> {
  const context = await browser.newContext(device)
  await context.addInitScript({ content: watchShown(shown, ionicTags) })
  return context
}

/** A context whose app has saved the bench account's login, with the HTTP cache dropped. */
async function loggedInContext(): Promise<BrowserContext> {
  const context = await watchingContext(shownFor.restored)
  const login = await context.newPage()
  await login.goto(`${server.url}/pages/userLogin/userLogin`)
  await login.getByPlaceholder('请输入账号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await login.getByText('新标日 中级 第1课').waitFor()
  const cdp = await context.newCDPSession(login)
  await cdp.send('Network.clearBrowserCache')
  await login.close()
  return context
}

type Cold = 'floor' | 'loggedOut' | 'restored'
const starts: Record<Cold | 'warm', Start[]> = { floor: [], loggedOut: [], restored: [], warm: [] }

async function measure(what: Cold, restoredContext: BrowserContext): Promise<void> {
  if (what === 'restored') {
    starts.restored.push(await openUntilShown(restoredContext, server.url, CPU_SLOWDOWN))
    starts.warm.push(await openUntilShown(restoredContext, server.url, CPU_SLOWDOWN))
    return
  }
  const context = await watchingContext(shownFor[what])
  starts[what].push(await openUntilShown(context, what === 'floor' ? floor.url : server.url, CPU_SLOWDOWN, { untilQuiet: true }))
  await context.close()
}

async function prepareAccount(): Promise<void> {
  const credentials = await server.createAccount(account, password)
  await server.call('creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c49', ...credentials })
  const record = await server.call<{ coursedata: { content: { kw1: { id: string }[] } } }>('creatUserData', {
    function_name: 'getusercoursedata', whichcourse: 'c49', ...credentials,
  })
  for (const { id } of record.coursedata.content.kw1)
    await server.call('updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: 'c49', whichKW: id, ...credentials })
}

try {
  await prepareAccount()
  const order: Cold[] = ['floor', 'loggedOut', 'restored']
  for (let round = 0; round < ROUNDS; round++) {
    const restoredContext = await loggedInContext()
    for (let k = 0; k < order.length; k++) await measure(order[(round + k) % order.length], restoredContext)
    await restoredContext.close()
  }

  const weights = (list: Start[], servedFrom: string) => list.map((s) => gzippedWeight(s.files, servedFrom))
  const floorWeights = weights(starts.floor, floor.servedFrom)
  const appWeights = weights(starts.loggedOut, appDir)
  const total = (w: { js: number; css: number }) => w.js + w.css
  const typical = <T extends { js: number; css: number }>(list: T[]) => [...list].sort((a, b) => total(a) - total(b))[Math.floor(list.length / 2)]
  const floorWeight = typical(floorWeights)
  const appWeight = typical(appWeights)
  const varied = (list: { js: number; css: number }[]) => {
    const totals = list.map(total)
    return Math.max(...totals) === Math.min(...totals) ? 'the same in every round' : `${kb(Math.min(...totals))}–${kb(Math.max(...totals))} over the rounds`
  }
  const components = starts.loggedOut[0].components
  const laterWeight = (list: Start[], servedFrom: string) => typical(list.map((s) => gzippedWeight(s.later, servedFrom)))

  const times = (list: Start[]) => list.map((s) => s.ms)
  const floorMs = median(times(starts.floor))
  const spread = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b)
    return `runs ${s.map((v) => v.toFixed(0)).join(', ')}; spread ${(((s.at(-1)! - s[0]) / median(s)) * 100).toFixed(0)}% of the median`
  }
  const line = (what: string, list: Start[], target: string) => {
    const ms = median(times(list))
    return `  ${what}: median ${ms.toFixed(0)} ms = ${(ms / floorMs).toFixed(2)}× the floor (${target}; ${spread(times(list))})`
  }

  console.log(`first screen, gzipped JS + CSS loaded until it shows (Pixel 7 profile, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} cold loads):`)
  console.log(`  floor (bare Ionic Vue app): JS ${kb(floorWeight.js)} + CSS ${kb(floorWeight.css)} = ${kb(total(floorWeight))} (${varied(floorWeights)})`)
  console.log(
    `  app, logged-out home screen: JS ${kb(appWeight.js)} + CSS ${kb(appWeight.css)} = ${kb(total(appWeight))} = ` +
      `${(total(appWeight) / total(floorWeight)).toFixed(2)}× the floor (target ≤ 1.0×; ${varied(appWeights)})`,
  )
  console.log(`  web components defined when it shows: ${components.join(', ') || 'none'}`)
  const floorLater = laterWeight(starts.floor, floor.servedFrom)
  const appLater = laterWeight(starts.loggedOut, appDir)
  console.log(`  then, until nothing more came for a second: floor ${kb(total(floorLater))}, app ${kb(total(appLater))} (Ionic's runtime, page hosts and core styles, the parts later pages show)`)
  console.log(`time from navigation to the frame that shows it, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} interleaved rounds:`)
  console.log(`  floor: median ${floorMs.toFixed(0)} ms (${spread(times(starts.floor))})`)
  console.log(line('logged-out home screen', starts.loggedOut, 'target ≤ 1.25×'))
  console.log(line("a restored account's percentages, cold", starts.restored, 'target ≤ 1.35×'))
  console.log(line("a restored account's percentages, warm", starts.warm, 'the same context loading again; target ≤ 1.35×'))
} finally {
  await browser.close()
  await floor.stop()
  await server.stop()
}
