// The cloud client over HTTP: POST {base}/functions/{name} answers {result},
// GET {base}/collections/{collection}/{id} answers {data}. A request that
// cannot be made, does not answer within the time-out, or answers 4xx/5xx
// rejects with a CloudError.
import type { CloudClient, CloudCollection, CloudFunction, CloudRecord } from './client'

export const requestTimeoutMs = 60_000

export class CloudError extends Error {
  constructor(
    message: string,
    /** The HTTP status, or 0 when no answer came. */
    readonly status: number,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

export interface HttpCloudOptions {
  /** The API's address, e.g. "/api" or "https://example.org/api". */
  base: string
  fetch?: typeof fetch
  timeoutMs?: number
}

export function createHttpCloud(options: HttpCloudOptions): CloudClient {
  const base = options.base.replace(/\/+$/, '')
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const timeoutMs = options.timeoutMs ?? requestTimeoutMs

  async function request(url: string, init: RequestInit): Promise<unknown> {
    let response: Response
    try {
      response = await doFetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) })
    } catch (cause) {
      throw new CloudError(`no answer from ${url}: ${String(cause)}`, 0)
    }
    const body: unknown = await response.json().catch(() => undefined)
    if (!response.ok) {
      const reason = (body as { error?: unknown } | undefined)?.error
      throw new CloudError(`${url} answered ${response.status}${typeof reason === 'string' ? `: ${reason}` : ''}`, response.status)
    }
    if (typeof body !== 'object' || body === null) throw new CloudError(`${url} answered no JSON object`, response.status)
    return body
  }

  return {
    async callFunction<T>(name: CloudFunction, data: CloudRecord): Promise<T> {
      const body = (await request(`${base}/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })) as { result?: T }
      if (body.result === undefined) throw new CloudError(`${name} answered no result`, 200)
      return body.result
    },
    async queryDocument<T>(collection: CloudCollection, id: string): Promise<T[]> {
      const body = (await request(`${base}/collections/${collection}/${encodeURIComponent(id)}`, {
        method: 'GET',
      })) as { data?: T[] }
      if (!Array.isArray(body.data)) throw new CloudError(`${collection}/${id} answered no data list`, 200)
      return body.data
    },
  }
}
