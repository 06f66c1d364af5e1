// The JSON body parser on a route that echoes what it was given.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installJsonParser } from './jsonBody'

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  installJsonParser(app)
  // The prototype is compared here on the server, since the JSON reply could not show it.
  app.post('/echo', async (request) => ({ body: request.body, prototype: Object.getPrototypeOf(request.body) === Object.prototype }))
  await app.ready()
})
afterAll(() => app.close())

/**
 * The payload goes out as a raw string, so escapes and broken JSON reach the parser unchanged.
 */
const post = (payload: string) => app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload })

describe('the JSON body parser', () => {
  it.each([
    ['a plain record', '{"function_name":"getCourseData","whichcourse":"c1","n":[1,2.5,null,true]}'],
    ['Chinese and Japanese text', '{"feedback":"好的，これは本です。","user_email":""}'],
    ['\\u escapes of ordinary letters', '{"feedback":"\\u597d\\u005f","a\\u0062":1}'],
    ['the two words as values', '{"feedback":"constructor and __proto__ are words too"}'],
    ['a key that only starts like one', '{"constructorName":1,"__proto":2}'],
    ['a written-out backslash and u0000', '{"feedback":"\\\\u0000 is how JSON writes NUL"}'],
  ])('reads %s as JSON.parse does, onto a plain object', async (_name, text) => {
    const response = await post(text)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ body: JSON.parse(text) as unknown, prototype: true })
  })

  // An empty body skips the direct parse, and broken JSON without an escape reaches the guarded
  // parser only after JSON.parse throws. The NUL cases parse well and are refused by the walk over
  // keys and values, lists included.
  it.each([
    ['a "__proto__" key', '{"function_name":"x","__proto__":{"admin":true}}'],
    ['a "__proto__" key written with escapes', '{"\\u005f_proto__":{"admin":true}}'],
    ['a "constructor" key', '{"constructor":{"prototype":{"admin":true}}}'],
    ['a "__proto__" key deep in a list', '{"whichword":[{"titleid":"w1"},{"__proto__":{"chose":1}}]}'],
    ['text that is not JSON', '{"function_name": '],
    ['text that is not JSON and holds an escape', '{"a":"\\u00'],
    ['an empty body', ''],
    ['a NUL character in a text', '{"feedback":"a\\u0000b"}'],
    ['a NUL character in a key deep in a list', '{"whichword":[{"title\\u0000id":"w1"}]}'],
  ])('refuses %s with 400, and nothing leaks into Object.prototype', async (_name, text) => {
    const response = await post(text)
    expect(response.statusCode).toBe(400)
    // A new object would show admin if a body had changed the shared prototype.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })
})
