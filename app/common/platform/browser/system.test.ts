/*
 * Checks the platform guess as a pure function of user agent and touch points, and the device
 * identifier against two in-memory stores, sealed and plain. Each identifier test builds fresh
 * stores, so no identifier carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { storageKeys } from '@/common/storageKeys'
import { platformFromUserAgent, sealedDeviceId } from './system'

describe('platform from the user agent', () => {
  // The two Macintosh rows share one user agent: 5 touch points make it an iPad, 0 a desktop Mac.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'web'],
  ])('%s (%i touch points) is %s', (userAgent, touchPoints, platform) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(platform)
  })
})

describe('the device identifier', () => {
  // Missing keys read as null in both fakes; without `plainId` the plain store starts empty, as on
  // a first run.
  const stores = (plainId?: string) => {
    const sealed = new Map<string, string>()
    const plain = new Map<string, string>(plainId ? [[storageKeys.deviceId, plainId]] : [])
    const deviceId = sealedDeviceId(
      { get: async (key) => sealed.get(key) ?? null, set: async (key, value) => void sealed.set(key, value) },
      { get: (key) => plain.get(key) ?? null, set: (key, value) => void plain.set(key, value) },
    )
    return { sealed, plain, deviceId }
  }

  it('is made once, even by two first uses at once, and kept sealed only', async () => {
    const { sealed, plain, deviceId } = stores()
    // Both calls start before either has stored anything; they agree only because keptDeviceId
    // shares one pending promise.
    const [a, b] = await Promise.all([deviceId(), deviceId()])
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect([b, await deviceId(), sealed.get(storageKeys.deviceId)]).toEqual([a, a, a])
    expect(plain.get(storageKeys.deviceId)).toBeUndefined()
  })

  it('kept in plain storage by an earlier version, moves into the sealed store unchanged', async () => {
    const { sealed, plain, deviceId } = stores('0b8e1f9a-guest')
    expect(await deviceId()).toBe('0b8e1f9a-guest')
    // The plain entry is blanked, not deleted; an empty text counts as no earlier identifier.
    expect([sealed.get(storageKeys.deviceId), plain.get(storageKeys.deviceId)]).toEqual(['0b8e1f9a-guest', ''])
  })
})
