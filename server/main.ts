// Starts the server: reads the settings, builds the app, listens, and closes
// gracefully on SIGINT/SIGTERM.
import { mkdirSync } from 'node:fs'
import { buildApp } from './app'
import { ConfigError, loadServerConfig } from './config'
import { loadSmsSender } from './sms/loadSender'

async function main(): Promise<void> {
  const config = loadServerConfig()
  mkdirSync(config.dataDir, { recursive: true })
  mkdirSync(config.mediaDir, { recursive: true })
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

  await app.listen({ port: config.port, host: config.host })
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`configuration: ${error.message}`)
  else console.error(error)
  process.exit(1)
})
