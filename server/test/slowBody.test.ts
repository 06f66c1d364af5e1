// A request whose body trickles in is cut off once the request timeout has
// passed, so slow uploads cannot hold connections open for ever.
import { connect } from 'node:net'
import { expect, it } from 'vitest'
import { FIXTURE_PACK, useApp } from './helpers'

const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, requestTimeoutMs: 500 }))

it('a body that trickles in is answered 408 and its connection closed after the request timeout', async () => {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as { port: number }
  const socket = connect(port, '127.0.0.1')
  const started = Date.now()
  let answer = ''
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
  socket.write('POST /api/functions/creatUserData HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{')
  // A byte every 100 ms: never idle, never done.
  const trickle = setInterval(() => socket.writable && socket.write(' '), 100)
  const closed = await Promise.race([
    new Promise<boolean>((resolve) => socket.on('close', () => resolve(true))),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
  ])
  clearInterval(trickle)
  socket.destroy()
  expect(closed).toBe(true)
  expect(answer).toMatch(/^HTTP\/1\.1 408/)
  expect(Date.now() - started).toBeLessThan(3000)
})
