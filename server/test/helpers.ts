// What the server tests share beside the test kit's useTestServer: servers with
// the deployment's limits or options of their own, started before a file's
// tests and closed after them on the leg's database, the small content pack,
// and calls through HTTP (inject).
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { CloudFunction } from '../../protocol/names'
import { buildApp } from '../app'
import type { AppOptions } from '../app'
import { LogSmsSender } from '../sms/logSender'
import { useOnFreshDatabase } from '../../testkit/testServer'

export const FIXTURE_PACK = fileURLToPath(new URL('./fixtures/pack', import.meta.url))

export interface LimitedServer {
  readonly app: FastifyInstance
  lastSmsCode(phone: string): string | undefined
  /** The waits the server asked for before answering wrong passwords, in order; nothing really waits. */
  readonly waits: number[]
}

/** The fixture pack with the deployment's attempt limits (startTestServer lifts the per-address ones). */
export function useLimitedServer(): LimitedServer {
  const sms = new LogSmsSender({ info: () => {} })
  const waits: number[] = []
  const sleep = async (ms: number) => void waits.push(ms)
  const app = useOnFreshDatabase((database) => buildApp({ database, contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, smsSender: sms, sleep }))
  return {
    get app() {
      return app()
    },
    lastSmsCode: (phone) => sms.lastCode(phone),
    waits,
  }
}

/** An app built with these options on the leg's database, for the file. */
export function useApp(options: () => Omit<AppOptions, 'database'>): { readonly app: FastifyInstance } {
  const app = useOnFreshDatabase((database) => buildApp({ ...options(), database }))
  return {
    get app() {
      return app()
    },
  }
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
  options: { address?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/functions/${cloud}`,
    payload: record,
    remoteAddress: options.address,
    headers: options.headers,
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
