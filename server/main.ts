// Starts the server: reads the settings, checks its folders, builds the app,
// listens (the metrics on a port of their own when METRICS_PORT is set), and
// closes gracefully on SIGINT/SIGTERM. A start that fails says why in one
// line and exits with 1. Logs are JSON lines in production, readable text in
// development.
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { buildApp } from './app'
import { hashing } from './auth/hashPool'
import { loadServerConfig } from './config'
import type { Config } from './config'
import { serveMetrics } from './metrics/metricsServer'
import { loadSmsSender } from './sms/loadSender'
import { StartupError, checkDatabaseFolder, prepareFolder, startupFailure } from './startup'

let config: Config | undefined

async function main(): Promise<void> {
  config = loadServerConfig()
  prepareFolder('DATA_DIR', config.dataDir)
  prepareFolder('MEDIA_DIR', config.mediaDir)
  checkDatabaseFolder(config.database)
  // The sender logs through the server's log once the app exists; until then, stdout.
  let log: (message: string) => void = (message) => console.log(message)
  const smsSender = await loadSmsSender(config.smsSender, { info: (message) => log(message) })
  const app = await buildApp({
    database: config.database,
    mediaDir: config.mediaDir,
    appDir: config.appDir,
    contentDir: config.contentDir,
    copyMedia: true,
    smsSender,
    logger: await logger(config),
    trustProxy: config.trustProxy,
    appOrigins: config.appOrigins,
    smsHourlyLimit: config.smsHourlyLimit,
    requestMetrics: config.metricsPort !== undefined,
  })
  log = (message) => app.log.info(message)

  let metricsServer: FastifyInstance | undefined
  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    await Promise.all([app.close(), metricsServer?.close()])
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))

  hashing.warm()
  try {
    await app.listen({ port: config.port, host: config.host })
    if (config.metricsPort !== undefined) {
      app.services.metrics.collectProcessMetrics()
      metricsServer = await listenForMetrics(app, config.metricsPort, config.metricsHost)
      const { port } = metricsServer.server.address() as { port: number }
      app.log.info(`metrics at http://${config.metricsHost}:${port}/metrics`)
    }
  } catch (error) {
    await app.close()
    throw error
  }
}

async function listenForMetrics(app: FastifyInstance, port: number, host: string): Promise<FastifyInstance> {
  try {
    return await serveMetrics(app.services.metrics, port, host)
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'EADDRINUSE') throw new StartupError(`METRICS_PORT ${port}: ${host}:${port} is already in use`)
    if (code === 'EADDRNOTAVAIL') throw new StartupError(`METRICS_HOST ${host}: not an address of this machine`)
    throw error
  }
}

/** JSON lines in production; in development the same lines made readable (pino-pretty, loaded only then). */
async function logger(config: Config): Promise<FastifyServerOptions['logger']> {
  if (config.production) return { level: config.logLevel }
  const { default: pretty } = await import('pino-pretty')
  return { level: config.logLevel, stream: pretty({ sync: true, translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' }) }
}

main().catch((error: unknown) => {
  console.error(startupFailure(error, config))
  process.exit(1)
})
