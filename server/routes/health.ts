// GET /healthz: the process answers (a supervisor restarts it when not).
// GET /readyz: the database answers a trivial query within a second (a load
// balancer sends calls only while it does). Both JSON, and left out of the
// request log, since they are asked every few seconds.
import type { FastifyPluginAsync } from 'fastify'
import type { DatabaseHealth } from '../store/health'

export function healthRoutes(health: DatabaseHealth): FastifyPluginAsync {
  return async (app) => {
    app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }))
    app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) =>
      (await health.check()) ? { status: 'ready' } : reply.status(503).send({ error: 'database unavailable' }),
    )
  }
}
