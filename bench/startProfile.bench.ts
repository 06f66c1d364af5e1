// Where a cold start's time goes: Chromium's performance trace, with its
// sampling profiler, of the floor (bench/floor.ts) and of the app's logged-out
// home screen, each loaded cold with the CPU slowed down 4×, from the page's
// time origin to the frame that shows it. Both are built with source maps into
// temporary folders, so every sample is told by the source file it ran in.
// Printed: the main thread's time by what ran, per start, and what the app
// spends beyond the floor. Rounds are interleaved; figures are means.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type Browser } from '@playwright/test'
import { build } from 'vite'
import { systemChromium } from '../e2e/chromium'
import { repo, startServer } from '../e2e/server'
import { FLOOR_TEXT, startFloor } from './floor'
import { loadUntilShown, SHOWN_MARK, watchShown, type Shown } from './firstScreen'
import { readSourceMap, type SourceLookup } from './sourceMaps'

const ROUNDS = 5
const CPU_SLOWDOWN = 4

/** What ran, told by the sample's source file or, outside script, by the profiler's own names. */
const groups: [string, RegExp][] = [
  ['Ionic web components (Stencil runtime, app, router outlet)', /@ionic\/core\//],
  ["Ionic's Vue layer and its router outlet", /@ionic\/vue(-router)?\//],
  ['Vue', /@vue\//],
  ['vue-router', /vue-router\//],
  ['app: home page', /app\/pages\/courseMid\//],
  ['app: shell (tabs layout, page frame, start gate, tap guard)', /app\/shell\//],
  ['app: start-up (services, session restore, version check, protected storage, cloud)', /app\/(services\.ts|common\/(session|cloud|platform)\/)|protocol\//],
  ['app: router, page registry, theme, main', /app\//],
  ['other libraries', /node_modules\//],
]
/**
 * Looked up by function name for frames without a URL. A name missing here is counted in byGroup()
 * as a DOM call from script.
 */
const outside: Record<string, string> = {
  '(program)': 'browser: parsing, compiling, style, layout, paint',
  '(garbage collector)': 'garbage collection',
  '(idle)': 'idle: waiting for the network, storage or the next frame',
}

interface ProfileNode {
  id: number
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number }
}
interface TraceEvent {
  name: string
  pid: number
  ts: number
  args?: { data?: { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } }
}

/**
 * Milliseconds of main-thread samples by group, from the page's time origin
 * until the frame that showed it. The trace's clock is not the page's: the
 * window ends at the mark that frame set and starts `shownAt` before it (the
 * trace's own navigation event comes earlier, by the time the document took to arrive).
 */
function byGroup(events: TraceEvent[], shownAt: number, mapOf: (url: string) => SourceLookup | undefined): Map<string, number> {
  const shown = events.find((e) => e.name === SHOWN_MARK)
  if (!shown) throw new Error('the trace holds no mark of the frame that showed it')
  const navigation = { pid: shown.pid, ts: shown.ts - shownAt * 1000 }
  const profile = events.find((e) => e.name === 'Profile' && e.pid === navigation.pid)
  const nodes = new Map<number, ProfileNode>()
  const samples: number[] = []
  const deltas: number[] = []
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === navigation.pid)) {
    const data = chunk.args?.data
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    samples.push(...(data?.cpuProfile?.samples ?? []))
    deltas.push(...(data?.timeDeltas ?? []))
  }
  const totals = new Map<string, number>()
  let at = profile?.args?.data?.startTime ?? 0
  const end = shown.ts
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i]
    if (at < navigation.ts || at > end) continue
    const frame = nodes.get(samples[i])?.callFrame
    if (!frame) continue
    let group: string
    if (!frame.url) group = outside[frame.functionName] ?? 'browser: DOM calls from script'
    else {
      const source = mapOf(frame.url)?.sourceAt(frame.lineNumber, frame.columnNumber) ?? ''
      group = groups.find(([, test]) => test.test(source))?.[0] ?? 'code the source maps do not tell'
    }
    totals.set(group, (totals.get(group) ?? 0) + (deltas[i + 1] ?? 0) / 1000)
  }
  return totals
}

async function traceColdStart(browser: Browser, url: string, shown: Shown[], mapOf: (url: string) => SourceLookup | undefined) {
  const context = await browser.newContext(devices['Pixel 7'])
  await context.addInitScript({ content: watchShown(shown) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] })
  const { at: shownAt } = await loadUntilShown(page, url)
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await context.close()
  return { shownAt, groups: byGroup(trace.traceEvents, shownAt, mapOf) }
}

/** Source maps of the files a server sends from `servedFrom`, read once each. */
function sourceMapsOf(servedFrom: string): (url: string) => SourceLookup | undefined {
  const maps = new Map<string, SourceLookup | undefined>()
  return (url) => {
    const path = new URL(url).pathname
    // The map is expected beside its script, so /assets/a.js is read from assets/a.js.map under
    // servedFrom, and a script without one makes the read throw. Testing has() rather than the
    // value also remembers paths that have no map.
    if (!maps.has(path)) maps.set(path, path.endsWith('.js') ? readSourceMap(join(servedFrom, `${path}.map`)) : undefined)
    return maps.get(path)
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'tavori-app-maps-'))
await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: true } })
// Set before startServer(), since a later change would miss whatever the server reads from the
// environment as it starts.
process.env.APP_DIR = appDir
const server = await startServer()
const floor = await startFloor({ sourcemap: true })
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  // The order matters: sums uses the same indexes and is later unpacked as floor first, app
  // second.
  const targets = [
    { name: 'floor', url: floor.url, shown: [{ selector: '.floor-text', text: FLOOR_TEXT }], maps: sourceMapsOf(floor.servedFrom) },
    {
      name: 'app',
      url: server.url,
      shown: [
        { selector: '.nav-title', text: 'Tavori日语' },
        { selector: '[data-entry="2"] .entry-progress', text: '0%' },
        { selector: '.tab-button', text: '学习' },
      ],
      maps: sourceMapsOf(appDir),
    },
  ]
  const sums = targets.map(() => ({ shownAt: 0, groups: new Map<string, number>() }))
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < targets.length; k++) {
      // The starting target rotates: floor then app in round 0, app then floor in round 1.
      const i = (round + k) % targets.length
      const { shownAt, groups: measured } = await traceColdStart(browser, targets[i].url, targets[i].shown, targets[i].maps)
      sums[i].shownAt += shownAt / ROUNDS
      // Adding a fifth of each round's time builds the mean directly. A group missing from a round
      // counts as zero there, so 10 ms seen in one round out of five ends up as 2 ms.
      for (const [group, ms] of measured) sums[i].groups.set(group, (sums[i].groups.get(group) ?? 0) + ms / ROUNDS)
    }
  }
  const [floorSums, appSums] = sums
  // Groups seen in either target are listed, largest excess of app over floor first: 300 ms
  // against 100 ms ranks above 150 ms against none.
  const names = [...new Set([...appSums.groups.keys(), ...floorSums.groups.keys()])].sort(
    (a, b) => (appSums.groups.get(b) ?? 0) - (floorSums.groups.get(b) ?? 0) - ((appSums.groups.get(a) ?? 0) - (floorSums.groups.get(a) ?? 0)),
  )
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8)
  console.log(`main thread of a cold start, CPU ${CPU_SLOWDOWN}× slower, traced (the profiler slows it down), mean of ${ROUNDS}:`)
  console.log(`  ${'until it shows'.padEnd(84)}${ms(floorSums.shownAt)}${ms(appSums.shownAt)}${ms(appSums.shownAt - floorSums.shownAt)}`)
  console.log(`  ${'what ran'.padEnd(84)}${'floor'.padStart(8)}${'app'.padStart(8)}${'beyond'.padStart(8)}`)
  for (const name of names) {
    const f = floorSums.groups.get(name) ?? 0
    const a = appSums.groups.get(name) ?? 0
    // Groups below 1 ms in both columns are left out, so the printed rows can add up to slightly
    // less than the whole.
    if (Math.max(f, a) >= 1) console.log(`  ${name.padEnd(84)}${ms(f)}${ms(a)}${ms(a - f)}`)
  }
} finally {
  // The build folder is removed last, after the server that sends files from it has stopped.
  await browser.close()
  await floor.stop()
  await server.stop()
  rmSync(appDir, { recursive: true, force: true })
}
