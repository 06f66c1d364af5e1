// Servers for the vitest tests of the app and the server: each started on a
// fresh database of the leg (in-memory SQLite, or a schema of its own on the
// PostgreSQL leg) before a file's tests, and closed after them. The handle can
// be passed around at once; it reaches the server once beforeAll has run.
import { afterAll, beforeAll } from 'vitest'
import { startTestServer, type TestServer, type TestServerOptions } from '../server/testing'
import { freshDatabase } from './database'

/** Starts something on a fresh database of the leg for the file; the getter reaches it once beforeAll has run. */
export function useOnFreshDatabase<T extends { close(): Promise<void> }>(start: (database: string) => Promise<T>): () => T {
  let started: T | undefined
  let drop = async () => {}
  beforeAll(async () => {
    const database = await freshDatabase()
    drop = () => database.drop()
    started = await start(database.location)
  })
  afterAll(async () => {
    await started?.close()
    await drop()
  })
  return () => {
    if (!started) throw new Error('the test server is used before its beforeAll ran')
    return started
  }
}

/** startTestServer's server for the file: lifted per-address limits, no waits. */
export function useTestServer(options: Omit<TestServerOptions, 'database'> = {}): TestServer {
  const server = useOnFreshDatabase((database) => startTestServer({ ...options, database }))
  return {
    get app() {
      return server().app
    },
    createAccount: (account, passwordDigest) => server().createAccount(account, passwordDigest),
    putDocument: (collection, id, doc) => server().putDocument(collection, id, doc),
    lastSmsCode: (phone) => server().lastSmsCode(phone),
    close: () => server().close(),
  }
}
