// A sub-command of a cloud function: its name, the function it belongs to,
// its input and result schemas (from the protocol) and its handler. Commands
// that act for a user are checked for their credentials before they run.
import type { FastifyBaseLogger } from 'fastify'
import type { TObject, TSchema } from 'typebox'
import { commands } from '../../protocol/commands'
import type { CommandInput, CommandResult, OpenCommandName, UserCommandName } from '../../protocol/commands'
import { commandCloud } from '../../protocol/names'
import type { CloudFunction, CommandName } from '../../protocol/names'
import type { Refusal } from '../auth/auth'
import type { Services } from '../services'

export interface CallContext {
  services: Services
  /** The client's address, the key of the per-address attempt limits. */
  address: string
  log: FastifyBaseLogger
}

export interface UserCallContext extends CallContext {
  numid: number
}

export interface Credentials {
  thisAccount: string
  thisPassword: string
}

/** A result already written as JSON text (a stored record passed on as it is). */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Result = object | RawJson

export interface SubCommand {
  name: CommandName
  cloud: CloudFunction
  /** The record's fields besides function_name. */
  schema: TObject
  /** What `result` holds on a 200 answer. */
  resultSchema: TSchema
  credentials: boolean
  run(input: unknown, context: CallContext | UserCallContext): Promise<Result>
  /** The answer to a refused credential pair; without it the call is refused with 401. */
  refused?: (reason: Refusal) => object
}

type Answer<N extends CommandName> = CommandResult<N> | RawJson

/** A command anyone may call. */
export function openCommand<N extends OpenCommandName>(
  name: N,
  run: (input: CommandInput<N>, context: CallContext) => Promise<Answer<N>>,
): SubCommand {
  const { input, result } = commands[name]
  return {
    name,
    cloud: commandCloud[name],
    credentials: false,
    schema: input,
    resultSchema: result,
    // The dispatcher validated the input against the schema.
    run: (body, context) => run(body as CommandInput<N>, context),
  }
}

/** A command on a user's behalf: it runs only for a pair that matches an account. */
export function userCommand<N extends UserCommandName>(
  name: N,
  run: (input: CommandInput<N>, context: UserCallContext) => Promise<Answer<N>>,
  refused?: (reason: Refusal) => CommandResult<N>,
): SubCommand {
  const { input, result } = commands[name]
  return {
    name,
    cloud: commandCloud[name],
    credentials: true,
    schema: input,
    resultSchema: result,
    run: (body, context) => run(body as CommandInput<N>, context as UserCallContext),
    refused,
  }
}
