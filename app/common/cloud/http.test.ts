/*
 * Checks the HTTP cloud client both against the shared test server and with hand-made fetch
 * functions for answers that server is not asked to give. The failure cases look at the status a
 * CloudError carries, which separates a refusal, an answer that cannot be used, and no answer at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, useTestServer } from '@/test-support'
import { CloudError, createHttpCloud } from './http'

const server = useTestServer()

/**
 * Turns either outcome into a plain value: a request that wrongly succeeds shows as 'resolved',
 * and an error other than CloudError as its text, so neither can pass for a status.
 */
const statusOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof CloudError ? error.status : String(error)),
  )

describe('HTTP cloud client', () => {
  it('resolves a call with its result and a query with its documents', async () => {
    const { cloud } = createTestServices({ server })
    const version = await cloud.callFunction<{ data: { v: number }[] }>('creatUserData', { function_name: 'appversionupdate' })
    expect(version.data[0].v).toBe(106)
    const [catalogue] = await cloud.queryDocument<{ _id: string; xbr1: unknown[] }>('book_data', 'book_data_xbr1')
    expect(catalogue._id).toBe('book_data_xbr1')
    // An unknown id is not a failure: the query resolves with an empty list.
    expect(await cloud.queryDocument('book_data', 'no such document')).toEqual([])
  })

  it.each([
    ['an unknown sub-command', { function_name: 'nosuchcommand' }],
    ['credentials of no account', { function_name: 'getusercoursedata', whichcourse: 'c1', thisAccount: 'nobody1', thisPassword: '0'.repeat(64) }],
  ])('rejects with the status when the backend refuses %s', async (_, record) => {
    const { cloud } = createTestServices({ server })
    const status = await statusOf(cloud.callFunction('creatUserData', record))
    // Any 4xx will do; the test does not fix which one the backend picks for each refusal.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(status).toBeLessThan(500)
  })

  it('rejects with status 0 when there is no network', async () => {
    const s = createTestServices({ server })
    s.test.offline = true
    expect(await statusOf(s.cloud.callFunction('creatUserData', { function_name: 'appversionupdate' }))).toBe(0)
    expect(await statusOf(s.cloud.queryDocument('app_info', 'zhaopin'))).toBe(0)
  })

  it('gives up on a request that does not answer within the time-out', async () => {
    // This fetch settles only when its signal aborts, so the client's own 20 ms time-out is what
    // ends the request. The client turns whatever fetch rejects with into status 0.
    const silent: typeof fetch = (_, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted', { cause: init.signal?.reason }))))
    const cloud = createHttpCloud({ base: '/api', fetch: silent, timeoutMs: 20 })
    expect(await statusOf(cloud.callFunction('creatUserData', { function_name: 'appversionupdate' }))).toBe(0)
  })

  it('rejects an answer that is no JSON object', async () => {
    const html: typeof fetch = async () => new Response('<html></html>', { status: 200 })
    const cloud = createHttpCloud({ base: '/api/', fetch: html })
    // The body fails to parse as JSON, but an answer did come, so the error keeps the response's
    // 200 instead of 0.
    expect(await statusOf(cloud.queryDocument('book_data', 'topic_list'))).toBe(200)
  })
})
