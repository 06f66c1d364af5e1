// A fetch that answers from the server app in-process (Fastify inject): the
// app's own HTTP cloud client runs unchanged against the real server.
import type { FastifyInstance } from 'fastify'

export interface InProcessServer {
  app: Pick<FastifyInstance, 'inject'>
}

export interface RecordedRequest {
  method: string
  url: string
  body: unknown
}

export interface InjectFetchControl {
  requests: RecordedRequest[]
  /** While true, every request fails as if the network were down. */
  offline: boolean
  /** Requests sent and not answered yet. */
  pending: Set<Promise<unknown>>
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? `${input.pathname}${input.search}` : input.url
}

export function injectFetch(server: InProcessServer | undefined, control: InjectFetchControl): typeof fetch {
  return (input, init) => {
    const method = init?.method ?? 'GET'
    const url = urlOf(input)
    const payload = typeof init?.body === 'string' ? init.body : undefined
    control.requests.push({ method, url, body: payload === undefined ? undefined : JSON.parse(payload) })
    const answer = (async () => {
      if (control.offline || !server) throw new TypeError('fetch failed')
      const res = await server.app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      })
      const headers = new Headers()
      for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') headers.set(name, value)
      return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers })
    })()
    control.pending.add(answer)
    void answer.finally(() => control.pending.delete(answer)).catch(() => {})
    return answer
  }
}
