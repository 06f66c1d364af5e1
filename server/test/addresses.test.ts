// The client address behind reverse proxies, which the per-address limits
// count by: only the entries that trusted proxies wrote into X-Forwarded-For
// count; what the client wrote there itself does not.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { passwordDigest } from '../auth/passwordDigest'
import { FIXTURE_PACK, call, useApp } from './helpers'

describe.each([
  ['one proxy hop', '1', ['10.0.0.9']],
  ['the proxy by its address', '10.0.0.9', ['10.0.0.9']],
  ['two proxy hops', '2', ['10.0.0.9', '10.0.0.8']],
])('with TRUST_PROXY for %s', (_case, setting, proxies) => {
  const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy }))
  const clientAddress = '203.0.113.7'

  /** A failed login that the client sends with a made-up X-Forwarded-For; the proxies append what they saw. */
  const failedLogin = (i: number, client = clientAddress) => {
    const [nearest, ...further] = proxies
    const forwarded = [`198.51.100.${i % 250}`, client, ...further.reverse()].join(', ')
    return call(
      server.app,
      'creatUserData',
      { function_name: 'userlogin', thisAccount: `nobody${i}`, thisPassword: passwordDigest('password1') },
      { address: nearest, headers: { 'x-forwarded-for': forwarded } },
    )
  }

  it('a client naming its own address in X-Forwarded-For still meets the per-address limit', async () => {
    const statuses = []
    for (let i = 0; i < 120; i++) statuses.push((await failedLogin(i)).status)
    expect(statuses.filter((s) => s === 429)).toHaveLength(70)
    expect(statuses.slice(0, 50)).toEqual(Array<number>(50).fill(200))
    // Another client behind the same proxies has a count of its own.
    expect((await failedLogin(0, '203.0.113.8')).status).toBe(200)
  })
})
