// POST /api/functions/{creatUserData|updateUserData}: the record names its
// sub-command in `function_name`; the input is checked against that command's
// schema, then its credentials, then the command runs. The answer is
// {"result": …}.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ClientError, badRequest } from '../errors'
import { CLOUD_FUNCTIONS, RawJson } from '../functions/command'
import type { CloudFunction, Credentials, Result, SubCommand } from '../functions/command'
import { findCommand } from '../functions/index'
import type { Services } from '../services'
import { errorResponses } from './errorHandler'

interface Call {
  Params: { cloud: CloudFunction }
  Body: { function_name: string }
}

type FastifyValidate = ReturnType<FastifyRequest['compileValidationSchema']>

interface SchemaError {
  instancePath: string
  message?: string
}

export function functionRoutes(services: Services): FastifyPluginAsync {
  return async (app) => {
    // Each command's input validator, compiled by this app's validator compiler on the command's first call.
    const validators = new Map<SubCommand, FastifyValidate>()
    app.post<Call>(
      '/:cloud',
      {
        schema: {
          params: {
            type: 'object',
            properties: { cloud: { type: 'string', enum: CLOUD_FUNCTIONS } },
            required: ['cloud'],
          },
          body: {
            type: 'object',
            properties: { function_name: { type: 'string', maxLength: 64 } },
            required: ['function_name'],
          },
          response: {
            200: { type: 'object', properties: { result: { type: 'object', additionalProperties: true } } },
            ...errorResponses,
          },
        },
      },
      async (request, reply) => {
        const command = findCommand(request.params.cloud, request.body.function_name)
        if (!command) throw badRequest(`unknown function_name for ${request.params.cloud}`)
        let validate = validators.get(command)
        if (!validate) {
          validate = request.compileValidationSchema(command.schema, 'body')
          validators.set(command, validate)
        }
        if (!validate(request.body)) throw badRequest(describe(validate.errors ?? []))
        const address = request.ip
        if (!command.credentials) return answer(reply, await command.run(request.body, { services, address, log: request.log }))

        const { thisAccount, thisPassword } = request.body as unknown as Credentials
        const cached = services.auth.cached(thisAccount, thisPassword)
        const check = cached !== undefined ? { numid: cached } : await services.auth.check(thisAccount, thisPassword, address)
        if ('refused' in check) {
          if (command.refused) return answer(reply, command.refused(check.refused))
          throw new ClientError(401, 'account or password not accepted')
        }
        return answer(reply, await command.run(request.body, { services, address, log: request.log, numid: check.numid }))
      },
    )
  }
}

function answer(reply: FastifyReply, result: Result): FastifyReply {
  return result instanceof RawJson
    ? reply.type('application/json; charset=utf-8').send(`{"result":${result.text}}`)
    : reply.send({ result })
}

/** "whichword/3/chose must be <= 4": where the input is wrong and how. */
function describe(errors: readonly SchemaError[]): string {
  const [first] = errors
  if (!first) return 'invalid input'
  const where = first.instancePath.replace(/^\//, '')
  return `${where || 'input'} ${first.message ?? 'is invalid'}`
}
