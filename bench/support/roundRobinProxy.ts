// A small TCP load balancer, run as its own process: each new connection goes
// to the next backend in turn and is piped both ways, as a layer-4 balancer
// in front of several server instances does.
//   node --import tsx bench/support/roundRobinProxy.ts <backend port> [<backend port> …]
// Prints "listening <port>" once it takes connections on 127.0.0.1.
import { connect, createServer } from 'node:net'

const backends = process.argv.slice(2).map(Number)
if (backends.length === 0 || backends.some((p) => !Number.isInteger(p))) {
  console.error('usage: roundRobinProxy.ts <backend port> [<backend port> …]')
  process.exit(2)
}

let next = 0
const server = createServer((client) => {
  const backend = connect(backends[next++ % backends.length], '127.0.0.1')
  client.setNoDelay(true)
  backend.setNoDelay(true)
  client.pipe(backend).pipe(client)
  const close = () => {
    client.destroy()
    backend.destroy()
  }
  client.on('error', close)
  backend.on('error', close)
  client.on('close', close)
  backend.on('close', close)
})
server.listen(0, '127.0.0.1', () => console.log(`listening ${(server.address() as { port: number }).port}`))
process.on('SIGTERM', () => server.close(() => process.exit(0)))
