// Builds the server as a Fastify instance, ready to listen or to be injected
// into: external parts (database, SMS sender, clock) → services → routes.
import cors from '@fastify/cors'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { DEFAULT_LIMITS, withSmsHourlyLimit } from './auth/limits'
import type { Limits } from './auth/limits'
import { systemClock } from './clock'
import type { Clock, Sleep } from './clock'
import { importPack } from './content/pack'
import { installRouteMetrics } from './metrics/routeMetrics'
import { serveAppShell } from './routes/appShell'
import { DOCUMENT_ID_MAX_LENGTH, collectionRoutes } from './routes/collections'
import { installErrorHandling } from './routes/errorHandler'
import { functionRoutes } from './routes/functions'
import { healthRoutes } from './routes/health'
import { installJsonParser } from './routes/jsonBody'
import { mediaRoutes } from './routes/media'
import { startReviewSweep } from './review/sweep'
import { createServices } from './services'
import type { Services } from './services'
import { LogSmsSender } from './sms/logSender'
import type { SmsSender } from './sms/sender'
import { RECORD_CHANGES } from './progress/recordChanges'
import { Store } from './store/store'

export interface AppOptions {
  /** A SQLite file, ":memory:", or a postgres:// address. */
  database: string
  mediaDir: string
  /** The built app served at "/"; left out, only the API and the media are served. */
  appDir?: string
  /** A content pack loaded when the database holds no content yet. */
  contentDir?: string
  /** Copy the pack's media into mediaDir on that first load (a deployment does; tests read the pack's media in place). */
  copyMedia?: boolean
  /** Defaults to the development sender, which writes codes to the log. */
  smsSender?: SmsSender
  clock?: Clock
  limits?: Limits
  /** How a wrong password's answer waits (real timers unless given). */
  sleep?: Sleep
  logger?: FastifyServerOptions['logger']
  /** Which X-Forwarded-For entries name the client (for the per-address limits): see ProxyTrust. */
  trustProxy?: ProxyTrust
  /** A request must arrive whole within this time, or its connection is closed (30 s unless given). */
  requestTimeoutMs?: number
  /** Other origins whose pages may call the API and fetch the media: the phone apps' (PHONE_APP_ORIGINS unless given). */
  appOrigins?: readonly string[]
  /** Phone codes sent an hour by all instances together (the limits' codeSendOverall unless given). */
  smsHourlyLimit?: number
  /**
   * Count every request in the metrics (route, status, duration). Only worth
   * its cost where the metrics are read: main.ts turns it on with METRICS_PORT.
   */
  requestMetrics?: boolean
}

/**
 * The phone apps run their pages from an origin of their own (Capacitor's
 * WebView: https://localhost on Android, capacitor://localhost on iOS), so
 * their calls are cross-origin and need the server's leave.
 */
export const PHONE_APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']

/**
 * Behind reverse proxies, the client address is the X-Forwarded-For entry
 * that the nearest trusted proxy wrote: `false` trusts none (the socket's
 * address counts), a number trusts that many proxy hops, a list trusts the
 * proxies at those addresses (or ranges, "10.0.0.0/8"). Entries further left
 * are the client's own word and never count.
 */
export type ProxyTrust = false | number | readonly string[]

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}

export const BODY_LIMIT = 256 * 1024
export const REQUEST_TIMEOUT_MS = 30_000
/** The longest path parameter the router matches: a document id may be as long as its schema allows. */
export const MAX_PARAM_LENGTH = DOCUMENT_ID_MAX_LENGTH

// Secrets that may sit in a logged object; bodies are never logged at all.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.thisPassword',
  '*.thisQuest',
  '*.inputcode',
  '*.passwordDigest',
]

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: options.logger === undefined || options.logger === false ? false : withRedaction(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrust(options.trustProxy ?? false),
    // Slow or stalled uploads are cut off; Node looks for them every few
    // seconds. It takes the longer of its headers timeout (60 s by default)
    // and the request timeout as the request's limit, so both are set.
    requestTimeout,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(requestTimeout, 5_000) },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Wrongly typed input is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  })

  const store = await Store.open(options.database, undefined, RECORD_CHANGES)
  app.addHook('onClose', () => store.close())
  store.health.useLog({ warn: (message) => app.log.warn(message), info: (message) => app.log.info(message) })
  const services = createServices(store, options.smsSender ?? new LogSmsSender(app.log), options.clock ?? systemClock, {
    mediaDir: options.mediaDir,
    limits: withSmsHourlyLimit(options.limits ?? DEFAULT_LIMITS, options.smsHourlyLimit),
    sleep: options.sleep,
  })
  app.decorate('services', services)
  const sweep = startReviewSweep(services, app.log)
  app.addHook('onClose', async () => {
    await sweep.stop()
    await store.close()
  })

  if (options.contentDir && (await store.documents.isEmpty())) {
    const loaded = await importPack(services.content, options.contentDir, options.copyMedia ? options.mediaDir : undefined)
    app.log.info(`content loaded from ${options.contentDir}: ${loaded.documents} documents`)
  }

  installErrorHandling(app)
  installJsonParser(app)
  if (options.requestMetrics) installRouteMetrics(app, services.metrics)
  // No cookies or credentials headers: the account travels in the body.
  await app.register(cors, {
    origin: [...(options.appOrigins ?? PHONE_APP_ORIGINS)],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type'],
    maxAge: 86_400,
  })
  await app.register(healthRoutes(store.health))
  await serveAppShell(app, options.appDir, options.mediaDir)
  await app.register(functionRoutes(services), { prefix: '/api/functions' })
  await app.register(collectionRoutes(services), { prefix: '/api/collections' })
  await app.register(mediaRoutes(options.mediaDir), { prefix: '/media' })
  await app.ready()
  return app
}

function fastifyTrust(trust: ProxyTrust): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false || trust === 0) return false
  // Hop 0 is the socket's peer; each trusted hop lets the next entry to the left name the client.
  if (typeof trust === 'number') return (_address, hop) => hop < trust
  return [...trust]
}

function withRedaction(logger: NonNullable<FastifyServerOptions['logger']>): FastifyServerOptions['logger'] {
  const base = typeof logger === 'object' ? logger : {}
  return { ...base, redact: { paths: REDACT, censor: '[redacted]' } }
}
