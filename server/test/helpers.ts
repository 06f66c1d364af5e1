// What the server tests share: the small content pack, calls through HTTP
// (inject), and the digest the app sends for a typed password.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { CloudFunction } from '../../protocol/names'
import { buildApp } from '../app'
import { LogSmsSender } from '../sms/logSender'

export const FIXTURE_PACK = fileURLToPath(new URL('./fixtures/pack', import.meta.url))

export const digestOf = (password: string) => createHash('sha256').update(password).digest('hex')

/** The fixture pack in memory with the deployment's attempt limits (startTestServer lifts the per-address ones). */
export async function startLimitedServer() {
  const sms = new LogSmsSender({ info: () => {} })
  const app = await buildApp({ database: ':memory:', contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, smsSender: sms })
  return { app, lastSmsCode: (phone: string) => sms.lastCode(phone) }
}

export interface Answer {
  status: number
  body: Record<string, unknown>
  /** The `result` of a 200 answer. */
  result: Record<string, unknown>
}

export type Cloud = CloudFunction

export async function call(
  app: FastifyInstance,
  cloud: Cloud,
  record: Record<string, unknown>,
  options: { address?: string } = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/functions/${cloud}`,
    payload: record,
    remoteAddress: options.address,
  })
  const body = response.json<Record<string, unknown>>()
  return { status: response.statusCode, body, result: (body.result ?? {}) as Record<string, unknown> }
}

/** A caller bound to one account's credentials. */
export function as(app: FastifyInstance, thisAccount: string, thisPassword: string) {
  return (cloud: Cloud, function_name: string, fields: Record<string, unknown> = {}, options?: { address?: string }) =>
    call(app, cloud, { function_name, thisAccount, thisPassword, ...fields }, options)
}

/** A run of answered word questions; every other field of a question record as the app fills it. */
export function run(answers: { titleid: string; chose: number; rightNum: number }[]) {
  return answers.map((a) => ({
    title: '发音',
    sound: a.titleid,
    answer1: 'a',
    answer2: 'b',
    answer3: 'c',
    answer4: 'd',
    rightAnser: 'a',
    questtype: '发音 → 词意',
    typeNum: 6,
    ...a,
  }))
}
