// One error handler for every route: a refusal (4xx) says why in a short
// English reason; anything else answers "internal error" and is logged with
// the request it broke.
import type { FastifyError, FastifyInstance } from 'fastify'

const errorBody = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] }
export const errorResponses = { '4xx': errorBody, '5xx': errorBody }

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: clientMessage(error) })
    }
    request.log.error({ err: error, url: request.url, method: request.method }, 'request failed')
    return reply.status(500).send({ error: 'internal error' })
  })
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
