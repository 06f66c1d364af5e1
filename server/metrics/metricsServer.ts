// The metrics on a port of their own (METRICS_PORT), never on the app's: GET
// /metrics in Prometheus' text format, nothing else.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Metrics } from './metrics'

export async function serveMetrics(metrics: Metrics, port: number, host: string): Promise<FastifyInstance> {
  const server = Fastify({ logger: false })
  server.get('/metrics', async (_request, reply) => reply.type(metrics.contentType).send(await metrics.text()))
  await server.listen({ port, host })
  return server
}
