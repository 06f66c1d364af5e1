// GET /healthz: the process answers (a supervisor restarts it when not).
// GET /readyz: the database answers a trivial query within a second (a load
// balancer sends calls only while it does). Both JSON, and left out of the
// request log, since they are asked every few seconds.
import type { FastifyPluginAsync } from 'fastify'

/** Whether the database answers a trivial query in time (the store's health watch). */
export interface Readiness {
  check(): Promise<boolean>
}

export function healthRoutes(health: Readiness): FastifyPluginAsync {
  return async (app) => {
    app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }))
    app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) =>
      (await health.check()) ? { status: 'ready' } : reply.status(503).send({ error: 'database unavailable' }),
    )
  }
}
