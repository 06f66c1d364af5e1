// The floor the server's figures are measured against: bare Fastify routes
// (default settings, no hooks, no schemas) that take the same requests as the
// app and answer the same bytes.
// - read: Fastify's own parser parses the read's body; the answer is the text
//   the app last answered that read with.
// - write: the same for the word run's 9 KB body; nothing is stored.
// - durable write: the same, and the parsed body, written again as JSON, is
//   inserted into a SQLite table of its own (WAL, synchronous=FULL, as the
//   server's) in a transaction per request, answered after its commit: the
//   durable work a bare route does, one commit and one sync per request.
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'

export interface BareRoutes {
  readUrl: string
  writeUrl: string
  durableWriteUrl: string
  /** The bytes the app answers with, taken from its own answers. */
  answers: { read: string; write: string }
  close(): Promise<void>
}

const JSON_TYPE = 'application/json; charset=utf-8'

export async function startBareRoutes(dir: string): Promise<BareRoutes> {
  const answers = { read: '{}', write: '{}' }
  const sqlite = new SQLite(join(dir, 'bare.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.exec('create table runs (id integer primary key, body text not null)')
  const insert = sqlite.prepare('insert into runs (body) values (?)')

  const app = Fastify()
  app.post('/read', async (_request, reply) => reply.type(JSON_TYPE).send(answers.read))
  app.post('/write', async (_request, reply) => reply.type(JSON_TYPE).send(answers.write))
  app.post('/durable-write', async (request, reply) => {
    insert.run(JSON.stringify(request.body))
    return reply.type(JSON_TYPE).send(answers.write)
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  return {
    readUrl: `${base}/read`,
    writeUrl: `${base}/write`,
    durableWriteUrl: `${base}/durable-write`,
    answers,
    async close() {
      await app.close()
      sqlite.close()
    },
  }
}
