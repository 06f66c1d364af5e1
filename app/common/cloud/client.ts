// The app's one way to the cloud backend: two functions with sub-commands and
// two collections read by id. A request that fails rejects; callers stay silent.

import type { CloudCollection, CloudFunction } from '@protocol/names'

export type { CloudCollection, CloudFunction }

export interface CloudRecord {
  function_name: string
  [field: string]: unknown
}

export interface CloudClient {
  /** Calls a cloud function; resolves with its result object. */
  callFunction<T = Record<string, unknown>>(name: CloudFunction, data: CloudRecord): Promise<T>
  /** Reads a document by id; resolves with [document] or [] when there is none. */
  queryDocument<T = Record<string, unknown>>(collection: CloudCollection, id: string): Promise<T[]>
}
