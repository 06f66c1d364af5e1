// The JSON body parser. Fastify's own looks for "__proto__" and
// "constructor" keys, written plainly or with \u escapes, and refuses bodies
// that have them, with pattern scans over the whole text. A body holding
// neither word nor any \u escape cannot have such a key, so it is parsed with
// JSON.parse alone; every other body, and any text JSON.parse refuses, goes to
// Fastify's parser, which gives the usual answers. A NUL character (only
// written as \u0000) is refused: PostgreSQL cannot store one in text.
import type { FastifyInstance } from 'fastify'
import { badRequest } from '../errors'

export function installJsonParser(app: FastifyInstance): void {
  const guarded = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (text.length > 0 && !text.includes('\\u') && !text.includes('__proto__') && !text.includes('constructor')) {
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        return guarded(request, text, done)
      }
      return done(null, parsed)
    }
    if (!text.includes('\\u0000')) return guarded(request, text, done)
    void guarded(request, text, (error, parsed) => {
      if (error) return done(error, undefined)
      done(holdsNul(parsed) ? badRequest('text must not hold NUL characters') : null, parsed)
    })
  })
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (typeof value !== 'object' || value === null) return false
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item))
}
