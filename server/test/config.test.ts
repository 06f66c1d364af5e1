// Settings from the environment, checked before anything starts.
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, loadServerConfig } from '../config'

describe('settings', () => {
  it('default to port 8080 on all addresses, data/ beside the working folder', () => {
    // The environment is passed in as an object, so the empty one stands for a process with none
    // of these settings made.
    const config = loadConfig({})
    // The expected folder goes through resolve because dataDir comes out absolute, based on the
    // folder the tests run in. The comparison ignores settings it does not list.
    expect(config).toMatchObject({ port: 8080, host: '0.0.0.0', dataDir: resolve('data'), smsSender: 'log', production: false })
    expect(config.database).toBe(join(resolve('data'), 'tavori.sqlite'))
    expect(config.mediaDir).toBe(join(resolve('data'), 'media'))
  })

  // Each row is an environment, one key of the loaded settings and the value it must have; rows
  // with an empty environment pin defaults. PORT 0 has to survive as the number 0 and not fall
  // back to 8080. TRUST_PROXY has three forms: 0 becomes false, another count stays a number, and
  // a comma list becomes an array with the blanks around its entries trimmed.
  it.each([
    [{ DATABASE_URL: 'postgres://u:p@db:5432/tavori' }, 'database', 'postgres://u:p@db:5432/tavori'],
    [{ DATABASE_URL: '/srv/tavori.sqlite' }, 'database', '/srv/tavori.sqlite'],
    [{ DATA_DIR: '/srv/t', MEDIA_DIR: '/cdn/media' }, 'mediaDir', '/cdn/media'],
    [{ DATA_DIR: '/srv/t' }, 'mediaDir', '/srv/t/media'],
    [{ PORT: '0' }, 'port', 0],
    [{ TRUST_PROXY: '1' }, 'trustProxy', 1],
    [{ TRUST_PROXY: '2' }, 'trustProxy', 2],
    [{ TRUST_PROXY: '0' }, 'trustProxy', false],
    [{ TRUST_PROXY: '10.0.0.2, 10.0.1.0/24,::1' }, 'trustProxy', ['10.0.0.2', '10.0.1.0/24', '::1']],
    [{}, 'appOrigins', ['https://localhost', 'capacitor://localhost']],
    [{ APP_ORIGINS: 'capacitor://localhost, https://app.example.org:8443' }, 'appOrigins', ['capacitor://localhost', 'https://app.example.org:8443']],
    [{}, 'metricsPort', undefined],
    [{ METRICS_PORT: '9464' }, 'metricsPort', 9464],
    [{}, 'metricsHost', '127.0.0.1'],
    [{}, 'smsHourlyLimit', 200],
    [{ SMS_HOURLY_LIMIT: '20' }, 'smsHourlyLimit', 20],
  ])('%o gives %s %s', (env, key, value) => {
    expect(loadConfig(env)[key as keyof ReturnType<typeof loadConfig>]).toEqual(value)
  })

  // Several rows sit just past a limit: 70000 is above the highest port 65535, 300 does not fit an
  // IPv4 byte, /33 is longer than the 32 bits of an IPv4 address, and an origin may not carry a
  // path such as /app. Two valid ports are still refused when they are equal.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
    [{ DATABASE_URL: 'mysql://db/tavori' }, /DATABASE_URL must be a postgres:\/\/ address or a SQLite file path/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY must be 0, the number of proxies/],
    [{ TRUST_PROXY: 'true' }, /trusting every X-Forwarded-For entry would let a client name its own address/],
    [{ TRUST_PROXY: '10.0.0.300' }, /TRUST_PROXY must be/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY must be/],
    [{ APP_ORIGINS: 'https://localhost/app' }, /APP_ORIGINS must be origins/],
    [{ APP_ORIGINS: '*' }, /APP_ORIGINS must be origins/],
    [{ METRICS_PORT: 'metrics' }, /METRICS_PORT must be a port number/],
    [{ PORT: '8080', METRICS_PORT: '8080' }, /METRICS_PORT must differ from PORT \(8080\)/],
    [{ SMS_HOURLY_LIMIT: '-1' }, /SMS_HOURLY_LIMIT must be a whole number/],
    [{ NODE_ENV: 'production' }, /NODE_ENV=production needs a real SMS sender/],
    [{ NODE_ENV: 'production', SMS_SENDER: 'log' }, /NODE_ENV=production needs a real SMS sender/],
  ])('%o is refused', (env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => loadServerConfig(env)).toThrow(message)
  })

  it('production starts with a named sender module', () => {
    expect(loadServerConfig({ NODE_ENV: 'production', SMS_SENDER: './senders/provider.ts' }).smsSender).toBe('./senders/provider.ts')
  })
})
