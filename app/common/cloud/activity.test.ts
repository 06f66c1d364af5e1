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
  it.each([
    ['no answer', 0, undefined, 1],
    ['no answer, for a caller that handles it', 0, true, 0],
    ['a refusal', 401, undefined, 0],
    ['a server fault', 500, undefined, 0],
  ])('tells the learner of %s %s time(s)', async (_, status, quiet, told) => {
    let times = 0
    const { cloud } = watchCloud(clientAnswering(status), () => times++)
    await cloud.callFunction('creatUserData', { function_name: 'getuserdata' }, { quiet }).catch(() => {})
    await cloud.queryDocument('app_info', 'zhaopin', { quiet }).catch(() => {})
    expect(times).toBe(told * 2)
  })

  it('counts the requests under way', async () => {
    const { cloud, activity } = watchCloud(clientAnswering(200), () => {})
    const a = cloud.callFunction('creatUserData', { function_name: 'appversionupdate' })
    const b = cloud.queryDocument('app_info', 'zhaopin')
    expect(activity.pending).toBe(2)
    await Promise.all([a, b])
    expect(activity.pending).toBe(0)
  })
})
