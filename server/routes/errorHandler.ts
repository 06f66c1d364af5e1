// One error handler for every route: a refusal (4xx) says why in a short
// English reason; a full disk answers 503 "storage full", so it is not taken
// for a bug; anything else answers "internal error". Both are logged with the
// request they broke.
import type { FastifyError, FastifyInstance } from 'fastify'

const errorBody = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] }
export const errorResponses = { '4xx': errorBody, '5xx': errorBody }

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: clientMessage(error) })
    }
    const context = { err: error, url: request.url, method: request.method }
    if (isStorageFull(error)) {
      request.log.error(context, 'storage full')
      return reply.status(503).send({ error: 'storage full' })
    }
    request.log.error(context, 'request failed')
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
