// Starts the server: reads the settings, checks its folders, builds the app,
// listens, and closes gracefully on SIGINT/SIGTERM. A start that fails says
// why in one line and exits with 1.
import { buildApp } from './app'
import { loadServerConfig } from './config'
import type { Config } from './config'
import { loadSmsSender } from './sms/loadSender'
import { checkDatabaseFolder, prepareFolder, startupFailure } from './startup'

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
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
    appOrigins: config.appOrigins,
  })
  log = (message) => app.log.info(message)

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))

  try {
    await app.listen({ port: config.port, host: config.host })
  } catch (error) {
    await app.close()
    throw error
  }
}

main().catch((error: unknown) => {
  console.error(startupFailure(error, config))
  process.exit(1)
})
