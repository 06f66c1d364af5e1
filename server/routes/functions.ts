// POST /api/functions/{creatUserData|updateUserData}: the record names its
// sub-command in `function_name`; the input is checked against that command's
// schema, then its credentials, then the command runs. The answer is
// {"result": …}, written by the command's own result schema (content documents
// in it whole); a result that is stored JSON text already goes out as it is.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { CLOUD_FUNCTIONS } from '../../protocol/names'
import { addressKey } from '../auth/addressKey'
import type { CloudFunction } from '../../protocol/names'
import { ClientError, badRequest } from '../errors'
import { RawJson } from '../functions/command'
import type { Credentials, Result, SubCommand } from '../functions/command'
import { findCommand } from '../functions/index'
import type { Services } from '../services'
import { answerSchema } from './answerSchema'
import { errorResponses } from './errorHandler'

interface Call {
  Params: { cloud: CloudFunction }
  Body: { function_name: string }
}

type FastifyValidate = ReturnType<FastifyRequest['compileValidationSchema']>
type Serialize = ReturnType<FastifyReply['compileSerializationSchema']>

const JSON_TYPE = 'application/json; charset=utf-8'

interface SchemaError {
  instancePath: string
  message?: string
}

export function functionRoutes(services: Services): FastifyPluginAsync {
  return async (app) => {
    // Each command's input validator, compiled by this app's validator compiler on the command's first call.
    const validators = new Map<SubCommand, FastifyValidate>()
    // Each command's answer serializer, compiled by this app's serializer compiler on its first answer.
    const serializers = new Map<SubCommand, Serialize>()

    const answer = (reply: FastifyReply, command: SubCommand, result: Result): FastifyReply => {
      if (result instanceof RawJson) return reply.type(JSON_TYPE).send(`{"result":${result.text}}`)
      let serialize = serializers.get(command)
      if (!serialize) {
        serialize = reply.compileSerializationSchema(answerSchema(command.resultSchema), '200')
        serializers.set(command, serialize)
      }
      return reply.type(JSON_TYPE).send(serialize({ result }))
    }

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
          // A 200 answer is written by the command's result schema (above), so only the refusals are declared here.
          response: errorResponses,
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
        const address = addressKey(request.ip)
        if (!command.credentials) return answer(reply, command, await command.run(request.body, { services, address, log: request.log }))

        const { thisAccount, thisPassword } = request.body as unknown as Credentials
        // A pair this process verified lately is answered without a wait; anything else goes through the full check.
        const cached = services.auth.cached(thisAccount, thisPassword)
        const check = cached !== undefined ? { numid: cached } : await services.auth.check(thisAccount, thisPassword, address)
        if ('refused' in check) {
          if (command.refused) return answer(reply, command, command.refused(check.refused))
          throw new ClientError(401, 'account or password not accepted')
        }
        return answer(reply, command, await command.run(request.body, { services, address, log: request.log, numid: check.numid }))
      },
    )
  }
}

/** "whichword/3/chose must be <= 4": where the input is wrong and how. */
function describe(errors: readonly SchemaError[]): string {
  const [first] = errors
  if (!first) return 'invalid input'
  const where = first.instancePath.replace(/^\//, '')
  return `${where || 'input'} ${first.message ?? 'is invalid'}`
}
