// The server's settings, read from the environment once at start and checked
// before anything listens.
import { isIP } from 'node:net'
import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PHONE_APP_ORIGINS, type ProxyTrust } from './app'
import { DEFAULT_LIMITS } from './auth/limits'
import { LOG_SENDER } from './sms/loadSender'

export interface Config {
  port: number
  host: string
  dataDir: string
  /** A postgres:// address or the SQLite file. */
  database: string
  mediaDir: string
  /** "log" (development) or the path of a sender module. */
  smsSender: string
  production: boolean
  appDir: string
  /** Loaded into an empty database at start. */
  contentDir: string
  /** Behind reverse proxies: how many of them, or their addresses, name the client in X-Forwarded-For. */
  trustProxy: ProxyTrust
  /** Origins of other pages that may call the API and fetch the media: the phone apps'. */
  appOrigins: readonly string[]
  logLevel: string
  /** The port of the metrics; undefined leaves them off. */
  metricsPort: number | undefined
  metricsHost: string
  /** Phone codes sent an hour by all instances together. */
  smsHourlyLimit: number
}


export class ConfigError extends Error {}

const repoDir = fileURLToPath(new URL('..', import.meta.url))

/** The settings shared by the server and the operator commands. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const nodeEnv = env.NODE_ENV ?? 'development'
  const production = nodeEnv === 'production'
  const dataDir = resolve(env.DATA_DIR || 'data')
  const smsSender = env.SMS_SENDER || LOG_SENDER
  const databaseUrl = env.DATABASE_URL
  if (databaseUrl !== undefined && databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl) && !isPathLike(databaseUrl)) {
    throw new ConfigError(`DATABASE_URL must be a postgres:// address or a SQLite file path, not ${JSON.stringify(databaseUrl)}`)
  }
  const config: Config = {
    port: port(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir,
    database: databaseUrl ? databaseUrl.replace(/^file:/, '') : join(dataDir, 'tavori.sqlite'),
    mediaDir: resolve(env.MEDIA_DIR || join(dataDir, 'media')),
    smsSender,
    production,
    appDir: resolve(env.APP_DIR || join(repoDir, 'dist/app')),
    contentDir: join(repoDir, 'content'),
    trustProxy: proxyTrust(env.TRUST_PROXY),
    appOrigins: origins(env.APP_ORIGINS),
    logLevel: env.LOG_LEVEL || 'info',
    metricsPort: env.METRICS_PORT ? port(env.METRICS_PORT, 'METRICS_PORT') : undefined,
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    smsHourlyLimit: count(env.SMS_HOURLY_LIMIT, 'SMS_HOURLY_LIMIT', DEFAULT_LIMITS.codeSendOverall.limit),
  }
  if (config.metricsPort !== undefined && config.metricsPort !== 0 && config.metricsPort === config.port) {
    throw new ConfigError(`METRICS_PORT must differ from PORT (${config.port}): the metrics are never served on the app's port`)
  }
  return config
}

/** The settings for running the server, which must not fake its SMS in production. */
export function loadServerConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const config = loadConfig(env)
  if (config.production && config.smsSender === LOG_SENDER) {
    throw new ConfigError(
      'NODE_ENV=production needs a real SMS sender: set SMS_SENDER to the path of a sender module ' +
        '(the development sender only writes codes to the log)',
    )
  }
  return config
}

function port(value: string | undefined, setting = 'PORT'): number {
  if (value === undefined || value === '') return 8080
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new ConfigError(`${setting} must be a port number, not ${JSON.stringify(value)}`)
  return n
}

function count(value: string | undefined, setting: string, fallback: number): number {
  if (value === undefined || value === '') return fallback
  if (!/^[0-9]{1,9}$/.test(value)) throw new ConfigError(`${setting} must be a whole number, not ${JSON.stringify(value)}`)
  return Number(value)
}

/** "0" (none), a number of proxy hops, or a comma-separated list of proxy addresses or ranges. */
function proxyTrust(value: string | undefined): ProxyTrust {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false
  if (/^[0-9]{1,2}$/.test(value)) return Number(value)
  const addresses = value.split(',').map((a) => a.trim())
  if (addresses.every(isAddressOrRange)) return addresses
  throw new ConfigError(
    `TRUST_PROXY must be 0, the number of proxies in front of the server (e.g. 1), or their addresses (e.g. 10.0.0.2,10.0.1.0/24), ` +
      `not ${JSON.stringify(value)}: trusting every X-Forwarded-For entry would let a client name its own address`,
  )
}

/** A comma-separated list of origins (scheme://host[:port], no path); unset, the phone apps' own. */
function origins(value: string | undefined): readonly string[] {
  if (value === undefined || value.trim() === '') return PHONE_APP_ORIGINS
  const list = value.split(',').map((o) => o.trim())
  const wrong = list.find((o) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(o))
  if (wrong !== undefined) {
    throw new ConfigError(`APP_ORIGINS must be origins such as https://localhost,capacitor://localhost, not ${JSON.stringify(wrong)}`)
  }
  return list
}

function isAddressOrRange(value: string): boolean {
  const [address, bits, ...rest] = value.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

function isPathLike(value: string): boolean {
  return value.startsWith('file:') || isAbsolute(value) || value.startsWith('.') || /\.(sqlite3?|db)$/.test(value)
}
