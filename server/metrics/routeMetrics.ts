// Requests by method, route, status and sub-command, with latency histograms,
// into the app's own registry; nothing is served on the app's port (the
// metrics have a port of their own, see metricsServer.ts). One onResponse hook
// observes each request with the time Fastify took from its routing to the
// end of its answer: no timer object, no per-request map, no onRequest hook.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import client from 'prom-client'
import { COMMAND_NAMES } from '../../protocol/names'
import type { Metrics } from './metrics'

const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
const commands = new Set<string>(COMMAND_NAMES)
// Preflights, the HEAD twins of the GET routes and the like are not counted.
const UNCOUNTED_METHODS = new Set(['HEAD', 'OPTIONS', 'TRACE', 'CONNECT'])

/** The sub-command a call named, when it is one; the label never takes a value the client made up. */
function commandOf(request: FastifyRequest): string {
  const name = (request.body as { function_name?: unknown } | undefined)?.function_name
  return typeof name === 'string' && commands.has(name) ? name : ''
}

export function installRouteMetrics(app: FastifyInstance, metrics: Metrics): void {
  const duration = new client.Histogram({
    name: 'http_request_duration_seconds',
    help: 'request duration in seconds',
    labelNames: ['method', 'route', 'status_code', 'command'],
    buckets: BUCKETS,
    registers: [metrics.registry],
  })
  app.addHook('onResponse', (request, reply, done) => {
    // A request no route took (a 404) has no route to count it by.
    const route = request.routeOptions.url
    if (route !== undefined && !UNCOUNTED_METHODS.has(request.method)) {
      duration.observe({ method: request.method, route, status_code: reply.statusCode, command: commandOf(request) }, reply.elapsedTime / 1000)
    }
    done()
  })
}
