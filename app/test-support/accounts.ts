// Accounts on the in-process server, and calls made on their behalf to set up
// what a test needs (progress, counters, current lesson).
import { passwordDigest } from '../../server/auth/passwordDigest'
import type { TestServer } from '../../server/testing'
import type { CloudFunction, CloudRecord } from '@/common/cloud/client'
import { createHttpCloud } from '@/common/cloud/http'
import { injectFetch } from './inject'

export interface TestAccount {
  account: string
  password: string
  /** What the app sends and saves instead of the password. */
  digest: string
  numid: number
}

let serial = 0

/** A fresh account (6–16 letters and digits) with a valid password. */
export async function createTestAccount(server: TestServer, password = 'secret123'): Promise<TestAccount> {
  const account = `user${process.pid % 1000}x${++serial}`
  const digest = passwordDigest(password)
  const { numid } = await server.createAccount(account, digest)
  return { account, password, digest, numid }
}

/** Calls a cloud function with the account's credentials, outside any page. */
export function callAs<T = Record<string, unknown>>(
  server: TestServer,
  who: TestAccount,
  name: CloudFunction,
  data: CloudRecord,
): Promise<T> {
  const cloud = createHttpCloud({ base: '/api', fetch: injectFetch(server, { requests: [], offline: false, pending: new Set() }) })
  return cloud.callFunction<T>(name, { ...data, thisAccount: who.account, thisPassword: who.digest })
}
