// One in-process server per test file: started before the file's tests, closed
// after them. The handle can be passed around at once; it reaches the server
// once beforeAll has run.
import { afterAll, beforeAll } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'

export function useTestServer(options?: Parameters<typeof startTestServer>[0]): TestServer {
  let started: TestServer | undefined
  beforeAll(async () => {
    started = await startTestServer(options)
  })
  afterAll(() => started?.close())
  const server = () => {
    if (!started) throw new Error('the test server is used before its beforeAll ran')
    return started
  }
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
