// Services for page-logic tests: the app's own HTTP cloud client answering from
// the real server in-process, in-memory device ports, and a record of what the
// page pushed, alerted and toasted.
import { vi } from 'vitest'
import type { Services } from '@/common/services'
import type { AlertOptions, Query, RandomSource, WindowSize } from '@/common/platform/ports'
import type { PageHooks } from '@/common/page'
import { createBackgroundRelay } from '@/common/audio/backgroundRelay'
import { packagedVersionCode } from '@/common/platform/version'
import { createGlobalData } from '@/common/session/globalData'
import { createHttpCloud } from '@/common/cloud/http'
import type { CloudClient } from '@/common/cloud/client'
import { saveCredentials, type SavedCredentials } from '@/common/session/credentials'
import { injectFetch, type InProcessServer, type InjectFetchControl } from './inject'
import { createMediaFakes, type MediaFakes } from './media'
import { createTestAccount, type TestAccount } from './accounts'
import { passwordDigest } from '../../server/auth/passwordDigest'
import { enterAccount, type AccountState } from '@/common/session/transitions'
import { endRefusedLogins } from '@/common/session/refusedLogin'
import type { TestServer } from '../../server/testing'

export type { InProcessServer } from './inject'
export { callAs, createTestAccount, type TestAccount } from './accounts'
export { passwordDigest } from '../../server/auth/passwordDigest'
export { until } from '../../testkit/until'

export interface TestServicesOptions {
  server?: InProcessServer
  /** "android" (default), "ios" or "web". */
  platform?: string
  windowSize?: WindowSize
  /** The device identifier; null makes reading it fail. */
  deviceId?: string | null
  versionCode?: number
  random?: RandomSource
}

export interface TestRecord extends InjectFetchControl {
  pushed: { route: string; query: Query }[]
  backs: number
  alerts: AlertOptions[]
  /** Every two-button confirm shown, in order. */
  confirms: { title?: string; content: string }[]
  /** Answers the next confirms give, in order (true "确认", false "取消"; a promise answers when it settles); "取消" when none is left. */
  confirmAnswers: (boolean | Promise<boolean>)[]
  toasts: string[]
  actionSheets: string[][]
  /** Answers the next action sheets give, in order; null when none is left. */
  actionSheetAnswers: (number | null)[]
  /** The protected store, as the device holds it. */
  secure: Map<string, string>
  plain: Map<string, string>
  media: MediaFakes
  /** The window as the page sees it; resizeWindow changes it and tells whoever listens. */
  windowSize: WindowSize
  resizeWindow(size: WindowSize): void
  /** How many listen to the window's changes. */
  windowListeners(): number
  /** function_name of every cloud call so far (optionally only those named). */
  calls(functionName?: string): Record<string, unknown>[]
  /** Waits until no request is in flight and every answer has been handled. */
  settle(): Promise<void>
  /** Timers the page has set through its port and not cleared (a timeout until it has fired). */
  liveTimers(): number
}

export interface TestServices extends Services {
  test: TestRecord
}

// Captured before a test installs fake timers, so settle() never waits on them.
const realSetImmediate = setImmediate
const macrotask = () => new Promise<void>((resolve) => realSetImmediate(resolve))

/** Each test device's HTTP client, under the session's watch for refused logins: where a slow network holds answers. */
const transports = new WeakMap<Services, CloudClient>()

export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const secure = new Map<string, string>()
  const plain = new Map<string, string>()
  // Counted through the port, so timers of the in-process server (a database pool's) never count as the page's.
  const live = new Set<unknown>()
  const { ports: mediaPorts, media } = createMediaFakes(options.server)
  const windowListeners = new Set<() => void>()
  const record: TestRecord = {
    requests: [],
    offline: false,
    pending: new Set(),
    pushed: [],
    backs: 0,
    alerts: [],
    confirms: [],
    confirmAnswers: [],
    toasts: [],
    actionSheets: [],
    actionSheetAnswers: [],
    secure,
    plain,
    media,
    windowSize: options.windowSize ?? { width: 375, height: 667 },
    resizeWindow(size) {
      record.windowSize = size
      for (const listener of windowListeners) listener()
    },
    windowListeners: () => windowListeners.size,
    calls(functionName) {
      return record.requests
        .map((r) => r.body as Record<string, unknown> | undefined)
        .filter((body): body is Record<string, unknown> => body !== undefined && typeof body.function_name === 'string')
        .filter((body) => functionName === undefined || body.function_name === functionName)
    },
    async settle() {
      for (;;) {
        await macrotask()
        if (record.pending.size === 0) {
          await macrotask()
          if (record.pending.size === 0) return
        }
        await Promise.allSettled([...record.pending])
      }
    },
    liveTimers: () => live.size,
  }
  const settings = { cloudBase: '/api', mediaBase: '/media/', guideBase: '/media/' }
  const globalData = createGlobalData()

  const services: TestServices = {
    globalData,
    cloud: createHttpCloud({ base: settings.cloudBase, fetch: injectFetch(options.server, record) }),
    nav: {
      push: (route, query = {}) => void record.pushed.push({ route, query }),
      back: () => void record.backs++,
    },
    dialogs: {
      alert: async (alert) => void record.alerts.push(alert),
      confirm: async (confirm) => {
        record.confirms.push(confirm)
        return (await record.confirmAnswers.shift()) ?? false
      },
      toast: (text) => void record.toasts.push(text),
      actionSheet: async (items) => {
        record.actionSheets.push(items)
        return record.actionSheetAnswers.shift() ?? null
      },
    },
    storage: { get: (key) => plain.get(key) ?? null, set: (key, value) => void plain.set(key, value) },
    secureStorage: { get: async (key) => secure.get(key) ?? null, set: async (key, value) => void secure.set(key, value) },
    system: {
      platform: options.platform ?? 'android',
      versionCode: options.versionCode ?? packagedVersionCode,
      windowSize: async () => record.windowSize,
      onWindowChange: (listener) => {
        const own = () => listener()
        windowListeners.add(own)
        return () => void windowListeners.delete(own)
      },
      deviceId: async () => {
        if (options.deviceId === null) throw new Error('no device identifier')
        return options.deviceId ?? 'device0test0id'
      },
    },
    // The page area as given: the frame's bars are the shell's business, not the pages'.
    pageArea: async () => record.windowSize,
    ...mediaPorts,
    backgroundRelay: createBackgroundRelay(mediaPorts.backgroundPlayer, globalData),
    // Node's own SHA-256: the same digest, answered without a trip through the thread pool.
    digest: { sha256Hex: async (text) => passwordDigest(text) },
    // Looked up at call time, so fake timers installed later take effect.
    timers: {
      setTimeout: (callback, ms) => {
        const id = setTimeout(() => {
          live.delete(id)
          callback()
        }, ms)
        live.add(id)
        return id as unknown as number
      },
      clearTimeout: (id) => {
        live.delete(id)
        clearTimeout(id)
      },
      setInterval: (callback, ms) => {
        const id = setInterval(callback, ms)
        live.add(id)
        return id as unknown as number
      },
      clearInterval: (id) => {
        live.delete(id)
        clearInterval(id)
      },
    },
    clock: { now: () => Date.now() },
    random: options.random ?? Math.random,
    settings,
    test: record,
  }
  // As in the app: a login refused on any request ends the session.
  transports.set(services, services.cloud)
  services.cloud = endRefusedLogins(services.cloud, services)
  return services
}

/** Puts a saved credentials record on the test device, as a past login would have. */
export function saveTestCredentials(services: Services, credentials: SavedCredentials): Promise<void> {
  return saveCredentials(services.secureStorage, credentials)
}

/** Waits until requests, downloads and what the page does on their answers have all finished. */
export async function settleWithDownloads(s: TestServices): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await s.test.settle()
    await s.test.media.downloader.settled()
  }
  await s.test.settle()
}

export interface HeldAnswers {
  /** Answers held so far and not yet let through. */
  readonly count: number
  /** Lets the i-th of the answers still held (oldest first) reach the page. */
  release(i?: number): void
}

/**
 * Holds back the answers to the named sub-command, as a slow network does: the
 * server has acted, the app has not heard yet. Call it before the page is
 * created, since pages take the cloud client when they are built.
 */
export function holdAnswers(s: TestServices, functionName: string): HeldAnswers {
  const cloud = transports.get(s)
  if (!cloud) throw new Error('holdAnswers needs services made by createTestServices')
  const held: (() => void)[] = []
  const holding: CloudClient = {
    ...cloud,
    async callFunction<T>(...[name, data]: Parameters<CloudClient['callFunction']>): Promise<T> {
      const answer = cloud.callFunction<T>(name, data)
      if (data.function_name !== functionName) return answer
      await answer.catch(() => undefined)
      await new Promise<void>((resolve) => held.push(resolve))
      return answer
    },
  }
  transports.set(s, holding)
  s.cloud = endRefusedLogins(holding, s)
  return {
    get count() {
      return held.length
    },
    release(i = 0) {
      held.splice(i, 1)[0]?.()
    },
  }
}

/** Fake timers and clock that leave setImmediate and nextTick real, so in-process requests still answer. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Services logged in as a fresh account, at lesson c1 of book 0 unless `state` says otherwise. */
export async function createLearner(
  server: TestServer,
  state: Partial<AccountState> = {},
): Promise<{ s: TestServices; who: TestAccount }> {
  const who = await createTestAccount(server)
  const s = createTestServices({ server })
  enterAccount(s.globalData, who.account, who.digest, {
    numid: who.numid,
    whichBook: 0,
    whichBookCourse: 'c1',
    totalTest: 0,
    totalListening: 0,
    ...state,
  })
  return { s, who }
}

export { useTestServer } from '../../testkit/testServer'

/**
 * Opens a page as the app does: load with its query, then the first show; resolves once its
 * requests answered (and whatever else `settle` waits for, e.g. settleWithDownloads).
 */
export async function openPage<P extends PageHooks>(
  s: TestServices,
  page: P,
  query: Query = {},
  settle: () => Promise<void> = () => s.test.settle(),
): Promise<P> {
  await page.load(query)
  page.show?.()
  await settle()
  return page
}

/** A tap once the control's throttle has passed; then, given `settle`, what the tap started has answered. */
export async function tapPast(throttleMs: number, action: () => void, settle?: () => Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(throttleMs)
  action()
  await settle?.()
}
export { answerWith, moveTo, rightOf, wrongOf, type DrillControls } from './drills'
