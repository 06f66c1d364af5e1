// What codes an attacker can have sent: the hourly budget of all phones
// together (SMS_HOURLY_LIMIT), and the per-address limit counting an IPv6
// client by its /64, beside the per-phone limits (accounts.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressKey } from '../auth/addressKey'
import { FIXTURE_PACK, call, useApp } from './helpers'
import { captureLog } from './support/logCapture'

const HOUR = 3_600_000
let phoneSeq = 13500000000
const newPhone = () => String(phoneSeq++)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T08:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
})

const { stream, lines } = captureLog()
const warnings = () => lines.filter((l) => l.level >= 40).map((l) => l.msg)

describe('the hourly SMS budget', () => {
  const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK, smsHourlyLimit: 20, logger: { level: 'warn', stream }, requestMetrics: true }))
  const sendCode = (phone: string, address: string) => call(server.app, 'creatUserData', { function_name: 'registerphonecode', phone }, { address })

  it('SMS_HOURLY_LIMIT=20 caps 30 phones from 30 addresses at 20, with one warning; the next hour sends again', async () => {
    const answers = []
    for (let i = 0; i < 30; i++) answers.push(await sendCode(newPhone(), `198.51.100.${i + 1}`))
    expect(answers.map((a) => a.status)).toEqual([...Array<number>(20).fill(200), ...Array<number>(10).fill(429)])
    expect(answers[25].body).toEqual({ error: 'too many attempts, try again later' })
    expect(warnings()).toEqual(['SMS budget spent: 20 codes this hour; code requests are refused until the hour ends (SMS_HOURLY_LIMIT)'])

    // A refused request sent nothing, so the phone may ask again as soon as there is budget.
    const refusedPhone = String(phoneSeq - 1)
    vi.advanceTimersByTime(HOUR)
    expect((await sendCode(refusedPhone, '198.51.100.30')).status).toBe(200)

    const text = await server.app.services.metrics.text()
    expect(text).toContain('tavori_sms_codes_total{outcome="sent"} 21')
    expect(text).toContain('tavori_limit_refusals_total{limit="codeSendOverall"} 10')
    expect(text).toMatch(/http_request_duration_seconds_count\{method="POST",route="\/api\/functions\/:cloud",status_code="429",command="registerphonecode"\} 10/)
  })
})

describe('the per-address limit of code requests', () => {
  const server = useApp(() => ({ contentDir: FIXTURE_PACK, mediaDir: FIXTURE_PACK }))
  const sendCode = (phone: string, address: string) => call(server.app, 'creatUserData', { function_name: 'registerphonecode', phone }, { address })

  it('counts an IPv6 client by its /64: ten codes from any of its addresses, then 429; the next /64 has its own ten', async () => {
    const statuses = []
    for (let i = 0; i < 12; i++) statuses.push((await sendCode(newPhone(), `2001:db8:7:1:${((i * 7919) % 65536).toString(16)}::${i + 1}`)).status)
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429, 429])
    expect((await sendCode(newPhone(), '2001:db8:7:2::1')).status).toBe(200)
  })

  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::ffff:cb00:7105', '203.0.113.5'],
    ['2001:db8:7:1::1', '2001:db8:7:1::/64'],
    ['2001:0DB8:0007:0001:ffff:ffff:ffff:ffff', '2001:db8:7:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})
