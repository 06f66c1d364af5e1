// One error handler for every route: a refusal (4xx) says why in a short
// English reason; a full disk answers 503 "storage full" and a database that
// cannot be reached 503 "database unavailable", so neither is taken for a
// bug; anything else answers "internal error". Failures are logged with the
// request they broke, once per kind and interval (a full disk fails every
// call), and a lost database is logged by its health watch.
import type { FastifyError, FastifyInstance } from 'fastify'
import { LogThrottle, heldNote } from '../logThrottle'

const errorBody = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] }
export const errorResponses = { '4xx': errorBody, '5xx': errorBody }

export function installErrorHandling(app: FastifyInstance): void {
  const throttle = new LogThrottle(app.services.clock)
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: clientMessage(error) })
    }
    const context = { url: request.url, method: request.method }
    if (isStorageFull(error)) {
      const admitted = throttle.admit('storage full')
      if (admitted) request.log.error({ ...context, code: error.code }, `storage full${heldNote(admitted.held)}`)
      return reply.status(503).send({ error: 'storage full' })
    }
    if (app.services.store.health.isUnavailable(error)) {
      app.services.store.health.suspect(error)
      return reply.status(503).send({ error: 'database unavailable' })
    }
    const admitted = throttle.admit(`failed ${error.code ?? error.name}: ${error.message.split('\n')[0]}`)
    if (admitted) request.log.error({ ...context, err: error }, `request failed${heldNote(admitted.held)}`)
    return reply.status(500).send({ error: 'internal error' })
  })
}

/** SQLite's and PostgreSQL's codes for a full disk or database, and the file system's. */
const STORAGE_FULL = new Set(['SQLITE_FULL', '53100', 'ENOSPC'])

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && STORAGE_FULL.has(code)
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'request body too large'
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'body is not valid JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'body must be JSON'
    default:
      return error.message
  }
}
