// A sub-command of a cloud function: its name, the function it belongs to,
// the JSON schema of its input and its handler. Commands that act for a user
// declare it, and the dispatcher checks the credentials before they run.
import type { FastifyBaseLogger } from 'fastify'
import type { Refusal } from '../auth/auth'
import type { Services } from '../services'
import { credentialFields } from './fields'

export type CloudFunction = 'creatUserData' | 'updateUserData'
export const CLOUD_FUNCTIONS: readonly CloudFunction[] = ['creatUserData', 'updateUserData']

export interface ObjectSchema {
  type: 'object'
  properties: Record<string, object>
  required: readonly string[]
}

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

export type Result = Record<string, unknown> | RawJson

export interface SubCommand {
  name: string
  cloud: CloudFunction
  schema: ObjectSchema
  credentials: boolean
  run(input: unknown, context: CallContext | UserCallContext): Promise<Result>
  /** The answer to a refused credential pair; without it the call is refused with 401. */
  refused?: (reason: Refusal) => Record<string, unknown>
}

interface CommandSpec {
  name: string
  cloud: CloudFunction
  /** The command's own fields; `function_name` and the credentials are added. */
  fields: Record<string, object>
  required?: readonly string[]
}

const withFunctionName = (fields: Record<string, object>) => ({ function_name: { type: 'string' }, ...fields })

/** A command anyone may call. */
export function openCommand<I>(spec: CommandSpec & { run(input: I, context: CallContext): Promise<Result> }): SubCommand {
  return {
    name: spec.name,
    cloud: spec.cloud,
    credentials: false,
    schema: { type: 'object', properties: withFunctionName(spec.fields), required: spec.required ?? [] },
    // The dispatcher validated the input against the schema.
    run: (input, context) => spec.run(input as I, context),
  }
}

/** A command on a user's behalf: it runs only for a pair that matches an account. */
export function userCommand<I>(
  spec: CommandSpec & {
    run(input: I & Credentials, context: UserCallContext): Promise<Result>
    refused?: (reason: Refusal) => Record<string, unknown>
  },
): SubCommand {
  return {
    name: spec.name,
    cloud: spec.cloud,
    credentials: true,
    schema: {
      type: 'object',
      properties: withFunctionName({ ...credentialFields, ...spec.fields }),
      required: ['thisAccount', 'thisPassword', ...(spec.required ?? [])],
    },
    run: (input, context) => spec.run(input as I & Credentials, context as UserCallContext),
    refused: spec.refused,
  }
}
