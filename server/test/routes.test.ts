// The collections, the media folder and the built app, through HTTP.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { FIXTURE_PACK, useApp } from './helpers'

const appDir = mkdtempSync(join(tmpdir(), 'tavori-app-'))
mkdirSync(join(appDir, 'static/images'), { recursive: true })
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tavori日语</title>')
writeFileSync(join(appDir, 'static/images/1-1.png'), '\x89PNG')
writeFileSync(join(appDir, 'assets/index-abc123.js'), 'export {}')
const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: join(FIXTURE_PACK, 'media'), appDir }))
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('collections', () => {
  it.each([
    ['/api/collections/book_data/topic_list', { data: [{ _id: 'topic_list', article: { content: [] }, word: { content: [] }, grammer: { content: [] } }] }],
    ['/api/collections/app_info/zhaopin', { data: [{ _id: 'zhaopin', content: '招聘信息' }] }],
    ['/api/collections/app_info/yonghuxieyi', { data: [] }],
  ])('%s', async (url, body) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual(body)
  })

  it.each([
    [1, 200],
    [101, 200],
    [128, 200],
    [129, 404],
  ])('an id of %i characters: %i', async (length, status) => {
    const response = await get(`/api/collections/app_info/${'z'.repeat(length)}`)
    expect(response.statusCode).toBe(status)
    if (status === 200) expect(response.json()).toEqual({ data: [] })
  })

  it.each(['/api/collections/lessons/c1', '/api/collections/app/version', '/api/collections/accounts/1'])(
    'internal collections are not readable: %s',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(400)
      expect(response.json()).toHaveProperty('error')
    },
  )
})

describe('media', () => {
  it.each([
    ['/media/wushiyin/wsy1.mp3', 'audio/mpeg'],
    ['/media/c1/w1.mp3', 'audio/mpeg'],
    ['/media/otherpicture/jiaocheng/jc-1.png', 'image/png'],
    ['/media/otherpicture/jiaocheng/jc-2.jpg', 'image/jpeg'],
  ])('%s is served as %s', async (url, type) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
  })

  it.each([
    '/media/wushiyin/wsy2.mp3',
    '/media/wsy1.mp3',
    '/media/c1/..%2f..%2f..%2fpackage.json',
    '/media/c1/%2e%2e%2f%2e%2e%2fbook_data%2fbook_data_xbr1.json',
    '/media/..%5c..%5cpackage.json',
    '/media/c1/w1.mp3%00.png',
    '/media/.hidden/x.mp3',
    '/media/c1/w1.json',
    '/media/c1/w1.mp3/',
    '/media//etc/passwd',
    '/media/a/b/c/d/e.mp3',
    '/media/c1/%E4%B8%AD.mp3',
  ])('%s is 404', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ error: 'not found' })
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'text/html'],
    ['/pages/userLogin/userLogin', 'text/html'],
    ['/static/images/1-1.png', 'image/png'],
    ['/assets/index-abc123.js', 'javascript'],
    // Dot segments are resolved before routing: these name /package.json, which is no file of the app.
    ['/media/../package.json', 'text/html'],
    ['/media/%2e%2e/%2e%2e/package.json', 'text/html'],
  ])('%s is served as %s', async (url, type) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
  })

  it('index.html is revalidated; hashed assets are kept', async () => {
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable')
  })

  it.each(['/api/nothing', '/api/functions', '/media/nothing'])('%s stays a JSON 404', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ error: 'not found' })
  })
})

describe('calls from the phone apps', () => {
  const preflight = (origin: string, url = '/api/functions/creatUserData') =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })

  it.each(['https://localhost', 'capacitor://localhost'])('%s may call the API and fetch the media', async (origin) => {
    const asked = await preflight(origin)
    expect(asked.statusCode).toBe(204)
    expect(asked.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-headers': 'content-type' })
    expect(asked.headers['access-control-allow-methods']).toContain('POST')

    const called = await server.app.inject({
      method: 'POST',
      url: '/api/functions/creatUserData',
      headers: { origin, 'content-type': 'application/json' },
      payload: { function_name: 'appversionupdate' },
    })
    expect([called.statusCode, called.headers['access-control-allow-origin']]).toEqual([200, origin])
    const sound = await server.app.inject({ method: 'GET', url: '/media/c1/w1.mp3', headers: { origin } })
    expect([sound.statusCode, sound.headers['access-control-allow-origin']]).toEqual([200, origin])
  })

  it('another site is not let in', async () => {
    const asked = await preflight('https://elsewhere.example')
    expect(asked.headers['access-control-allow-origin']).toBeUndefined()
    const read = await server.app.inject({ method: 'GET', url: '/api/collections/app_info/zhaopin', headers: { origin: 'https://elsewhere.example' } })
    expect(read.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the request metrics', () => {
  const counted = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: join(FIXTURE_PACK, 'media'), requestMetrics: true }))

  it('count each answered call by method, route, status and sub-command, with its duration; a 404, a preflight and a HEAD are not counted', async () => {
    const calls = [
      { method: 'POST' as const, url: '/api/functions/creatUserData', payload: { function_name: 'appversionupdate' } },
      { method: 'POST' as const, url: '/api/functions/creatUserData', payload: { function_name: 'appversionupdate' } },
      { method: 'POST' as const, url: '/api/functions/creatUserData', payload: { function_name: 'made-up' } },
      { method: 'GET' as const, url: '/api/collections/app_info/zhaopin' },
      { method: 'GET' as const, url: '/nowhere/at/all' },
      { method: 'HEAD' as const, url: '/api/collections/app_info/zhaopin' },
      { method: 'OPTIONS' as const, url: '/api/functions/creatUserData', headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' } },
    ]
    for (const request of calls) await counted.app.inject(request)
    const counts = (await counted.app.services.metrics.text())
      .split('\n')
      .filter((line) => line.startsWith('http_request_duration_seconds_count'))
      .map((line) => line.replace('http_request_duration_seconds_count', ''))
    expect(counts.sort()).toEqual([
      '{method="GET",route="/api/collections/:collection/:id",status_code="200",command=""} 1',
      '{method="POST",route="/api/functions/:cloud",status_code="200",command="appversionupdate"} 2',
      '{method="POST",route="/api/functions/:cloud",status_code="400",command=""} 1',
    ])
    const text = await counted.app.services.metrics.text()
    expect(text).toMatch(/http_request_duration_seconds_bucket\{le="10",method="POST",route="\/api\/functions\/:cloud",status_code="200",command="appversionupdate"\} 2/)
    expect(text).toMatch(/http_request_duration_seconds_sum\{method="POST",route="\/api\/functions\/:cloud",status_code="200",command="appversionupdate"\} 0\.0\d*[1-9]/)
  })
})
