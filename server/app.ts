// Builds the server as a Fastify instance, ready to listen or to be injected
// into: external parts (database, SMS sender, clock) → services → routes.
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { Limits } from './auth/limits'
import { systemClock } from './clock'
import type { Clock } from './clock'
import { importPack } from './content/pack'
import { serveAppShell } from './routes/appShell'
import { collectionRoutes } from './routes/collections'
import { installErrorHandling } from './routes/errorHandler'
import { functionRoutes } from './routes/functions'
import { installJsonParser } from './routes/jsonBody'
import { mediaRoutes } from './routes/media'
import { createServices } from './services'
import type { Services } from './services'
import { LogSmsSender } from './sms/logSender'
import type { SmsSender } from './sms/sender'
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
  logger?: FastifyServerOptions['logger']
  /** Take the client address from X-Forwarded-For (behind a reverse proxy). */
  trustProxy?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}

export const BODY_LIMIT = 256 * 1024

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
  const app = Fastify({
    logger: options.logger === undefined || options.logger === false ? false : withRedaction(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Wrongly typed input is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  })

  const store = await Store.open(options.database)
  app.addHook('onClose', () => store.close())
  const services = createServices(
    store,
    options.smsSender ?? new LogSmsSender(app.log),
    options.clock ?? systemClock,
    options.limits,
  )
  app.decorate('services', services)

  if (options.contentDir && (await store.documents.isEmpty())) {
    const loaded = await importPack(services.content, options.contentDir, options.copyMedia ? options.mediaDir : undefined)
    app.log.info(`content loaded from ${options.contentDir}: ${loaded.documents} documents`)
  }

  installErrorHandling(app)
  installJsonParser(app)
  await serveAppShell(app, options.appDir, options.mediaDir)
  await app.register(functionRoutes(services), { prefix: '/api/functions' })
  await app.register(collectionRoutes(services), { prefix: '/api/collections' })
  await app.register(mediaRoutes(options.mediaDir), { prefix: '/media' })
  await app.ready()
  return app
}

function withRedaction(logger: NonNullable<FastifyServerOptions['logger']>): FastifyServerOptions['logger'] {
  const base = typeof logger === 'object' ? logger : {}
  return { ...base, redact: { paths: REDACT, censor: '[redacted]' } }
}
