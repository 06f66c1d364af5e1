// Turns the SMS_SENDER setting into a sender: "log" (or nothing) is the
// development sender; anything else is the path of a sender module.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { LogSmsSender } from './logSender'
import type { SmsLog, SmsSender, SmsSenderFactory } from './sender'

export const LOG_SENDER = 'log'

export async function loadSmsSender(setting: string, log: SmsLog): Promise<SmsSender> {
  if (setting === LOG_SENDER) return new LogSmsSender(log)
  const module = (await import(pathToFileURL(resolve(setting)).href)) as {
    default?: SmsSenderFactory
    createSmsSender?: SmsSenderFactory
  }
  const factory = module.createSmsSender ?? module.default
  if (typeof factory !== 'function') throw new Error(`SMS_SENDER ${setting}: exports no createSmsSender()`)
  return factory(log)
}
