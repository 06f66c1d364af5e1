import { describe, expect, it } from 'vitest'
import type { CloudClient } from './client'
import { watchCloud } from './activity'
import { CloudError } from './http'

/** A client whose every request fails with the given status (0: no answer), or answers when status is 200. */
function clientAnswering(status: number): CloudClient {
  const answer = async <T>() => {
    if (status !== 200) throw new CloudError('failed', status)
    return {} as T
  }
  return { callFunction: answer, queryDocument: answer }
}

describe('the watched cloud', () => {
  it.each([200, 0, 500])('counts the requests under way, answered with %s', async (status) => {
    const { cloud, activity } = watchCloud(clientAnswering(status))
    const a = cloud.callFunction('creatUserData', { function_name: 'appversionupdate' })
    const b = cloud.queryDocument('app_info', 'zhaopin')
    expect(activity.pending).toBe(2)
    const outcomes = await Promise.allSettled([a, b])
    expect(activity.pending).toBe(0)
    // A failure reaches the caller as it came.
    expect(outcomes.map((o) => o.status)).toEqual(status === 200 ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected'])
  })
})
