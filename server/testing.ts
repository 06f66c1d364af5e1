// A server for tests: in-memory SQLite (or the database given), the content
// pack loaded, the pack's media served in place, codes kept by the
// development sender, wrong passwords answered without their wait.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { DEFAULT_LIMITS } from './auth/limits'
import type { Limits } from './auth/limits'
import { newAccount } from './auth/newAccount'
import { LogSmsSender } from './sms/logSender'
import type { SmsSender } from './sms/sender'

export interface TestServer {
  app: FastifyInstance // ready, content/ loaded
  /** Creates an account directly in the store; passwordDigest is what the app sends (sha256 hex of the typed password). */
  createAccount(account: string, passwordDigest: string): Promise<{ numid: number }>
  /** Replaces or adds a document, incl. the internal ones (collection 'app', ids 'version' and 'listening'; collection 'lessons'). */
  putDocument(collection: string, id: string, doc: Record<string, unknown>): Promise<void>
  /** The last phone code sent (from the development sender), for registration tests. */
  lastSmsCode(phone: string): string | undefined
  close(): Promise<void>
}

const repoContent = fileURLToPath(new URL('../content', import.meta.url))

// Every call of a test comes from the same address, so the per-address limits
// would stop whole test files; the per-account and per-phone ones stay.
const sharedAddressLimits = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, name.endsWith('PerAddress') ? { ...limit, limit: 1_000_000 } : limit]),
) as Limits

export interface TestServerOptions {
  contentDir?: string
  mediaDir?: string
  /** A sender of the test's own (one that fails, say) in place of the development sender; lastSmsCode then knows no code. */
  smsSender?: SmsSender
  /** Attempt limits of the test's own, over the lifted ones (to reach a lock-out in a few calls). */
  limits?: Partial<Limits>
  /** ":memory:" unless given: a SQLite file, or a postgres:// address of an empty database. */
  database?: string
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const contentDir = options.contentDir ?? repoContent
  const sms = new LogSmsSender({ info: () => {} })
  const app = await buildApp({
    database: options.database ?? ':memory:',
    contentDir,
    mediaDir: options.mediaDir ?? join(contentDir, 'media'),
    smsSender: options.smsSender ?? sms,
    limits: { ...sharedAddressLimits, ...options.limits },
    sleep: async () => {},
  })
  const { store, content, clock } = app.services
  return {
    app,
    async createAccount(account, passwordDigest) {
      const row = await newAccount({ account, passwordDigest, answer: passwordDigest, phone: '' }, clock.now())
      const numid = await store.accounts.insert(row)
      if (numid === undefined) throw new Error(`account ${account} exists already`)
      return { numid }
    },
    async putDocument(collection, id, doc) {
      await content.put([{ collection, id, body: JSON.stringify({ ...doc, _id: id }) }])
    },
    lastSmsCode: (phone) => sms.lastCode(phone),
    close: () => app.close(),
  }
}
