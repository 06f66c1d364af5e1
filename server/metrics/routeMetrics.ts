// Requests by method, route, status and sub-command, with latency histograms,
// through fastify-metrics into the app's own registry; nothing is served on
// the app's port (the metrics have a port of their own, see metricsServer.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyMetrics from 'fastify-metrics'
import client from 'prom-client'
import { COMMAND_NAMES } from '../../protocol/names'
import type { Metrics } from './metrics'

const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
const commands = new Set<string>(COMMAND_NAMES)

/** The sub-command a call named, when it is one; the label never takes a value the client made up. */
function commandOf(request: FastifyRequest): string {
  const name = (request.body as { function_name?: unknown } | undefined)?.function_name
  return typeof name === 'string' && commands.has(name) ? name : ''
}

export async function installRouteMetrics(app: FastifyInstance, metrics: Metrics): Promise<void> {
  await app.register(fastifyMetrics, {
    endpoint: null,
    promClient: client,
    defaultMetrics: { enabled: false },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      customLabels: { command: commandOf },
      overrides: {
        histogram: { buckets: BUCKETS, registers: [metrics.registry] },
        // Made even when off; kept out of every registry.
        summary: { registers: [] },
      },
    },
  })
}
