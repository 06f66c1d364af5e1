// GET /api/collections/{book_data|app_info}/{_id} → {"data": [document]}, or
// {"data": []} when there is none.
import type { FastifyPluginAsync } from 'fastify'
import { PUBLIC_COLLECTIONS } from '../content/library'
import type { Services } from '../services'
import { errorResponses } from './errorHandler'

/** The longest document id a collection is asked for. */
export const DOCUMENT_ID_MAX_LENGTH = 128

interface Query {
  Params: { collection: string; id: string }
}

export function collectionRoutes(services: Services): FastifyPluginAsync {
  return async (app) => {
    app.get<Query>(
      '/:collection/:id',
      {
        schema: {
          params: {
            type: 'object',
            properties: {
              collection: { type: 'string', enum: PUBLIC_COLLECTIONS },
              id: { type: 'string', minLength: 1, maxLength: DOCUMENT_ID_MAX_LENGTH },
            },
            required: ['collection', 'id'],
          },
          response: errorResponses,
        },
      },
      async (request, reply) => {
        const found = await services.content.find(request.params.collection, request.params.id)
        // The stored text is already JSON: no need to parse and print it again.
        return reply.type('application/json; charset=utf-8').send(found ? `{"data":[${found.body}]}` : '{"data":[]}')
      },
    )
  }
}
