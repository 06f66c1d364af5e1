/*
 * Drives the feedback page against a test server and checks what is sent, which dialog appears and
 * whether the page goes back. Each test gets fake timers and fresh services `s`, while the server
 * is declared once for the file, so the stored records are compared with a count taken beforehand.
 * openForm fills a page, submit taps once the throttle has run out and waits until everything
 * settles, and the requests, alerts and backs recorded by the services are then read. Tests that
 * need a logged-in learner or a stricter server hand their own services to the same helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lockedOutText } from '@/common/cloud/failures'
import { createLearner, createTestServices, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import type { TestServer } from '../../../server/testing'
import { createUserFeedbackPage, EMAIL_MAX_LENGTH, FEEDBACK_MAX_LENGTH, feedbackTexts, sendTimeText, type UserFeedbackPage } from './userFeedback'

const server = useTestServer()
let s: TestServices

beforeEach(() => {
  useFakeTimers()
  s = createTestServices({ server })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the server's store directly, so counting adds nothing to the recorded requests.
 */
const stored = (on: TestServer = server) => on.app.services.store.feedback.count()

function openForm(fields: Partial<UserFeedbackPage>, services = s): UserFeedbackPage {
  const page = createUserFeedbackPage(services)
  void page.load({})
  return Object.assign(page, fields)
}

async function submit(page: UserFeedbackPage, services = s) {
  // The time moves before the tap, not after it, so submit can be called again on the same page
  // without the tap being swallowed.
  await vi.advanceTimersByTimeAsync(1000) // past the throttle
  page.sendFeedback()
  await services.test.settle()
}

const sent = (services = s) => services.test.calls('userfeedbackdata').map((c) => c.feedbackdata)

// Months of a Date count from 0, so 11 must come out as 12月 and 0 as 1月. Midnight is 0时, and
// minutes are dropped rather than rounded: 23:59:59 stays 23时.
describe('the send time', () => {
  it.each([
    [new Date(2024, 11, 31, 23, 59, 59), '2024年12月31日23时'],
    [new Date(2025, 0, 1, 0, 5), '2025年1月1日0时'],
    [new Date(2025, 2, 5, 9, 30), '2025年3月5日9时'],
  ])('%s is %s', (at, text) => {
    expect(sendTimeText(at)).toBe(text)
  })
})

describe('sending feedback', () => {
  it('sends the texts as typed with the time and the learner\'s numid, stores one record, says "发送成功！" and goes back once', async () => {
    const { s: learner, who } = await createLearner(server)
    // The page's clock follows the faked system time, which fixes the send_time expected below.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59))
    const before = await stored()
    const page = openForm({ userInput: ' 希望增加N2词汇 \n谢谢', userEmail: 'me@example.org' }, learner)
    page.sendFeedback()
    // The synchronous advance runs no promise callbacks, so the first send cannot finish here. The
    // throttle lets the second tap through, and only the single-submission guard is left to stop
    // it.
    vi.advanceTimersByTime(1000) // past the throttle, the first send still under way
    page.sendFeedback()
    await learner.test.settle()
    await submit(page, learner) // after it arrived
    expect(sent(learner)).toEqual([{ feedback: ' 希望增加N2词汇 \n谢谢', user_email: 'me@example.org', numid: who.numid, send_time: '2024年12月31日23时' }])
    expect(await stored()).toBe(before + 1)
    expect([learner.test.alerts, learner.test.backs]).toEqual([[{ content: feedbackTexts.sent }], 1])
  })

  // Only a text of length zero counts as empty; nothing is trimmed. The clock is not set here, so
  // send_time is compared with itself and its shape is checked by the pattern.
  it('logged out, carries an empty numid; a text of blanks only is sent', async () => {
    await submit(openForm({ userInput: '   ' }))
    const [record] = sent() as { send_time: string }[]
    expect(record).toEqual({ feedback: '   ', user_email: '', numid: '', send_time: record.send_time })
    expect(record.send_time).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\d{1,2}时$/)
  })

  it('an empty text sends nothing and shows nothing', async () => {
    await submit(openForm({ userEmail: 'me@example.org' }))
    expect([s.test.requests, s.test.alerts]).toEqual([[], []])
  })

  it.each<[string, Partial<UserFeedbackPage>, string | null]>([
    ['a text as long as the server keeps', { userInput: '意'.repeat(FEEDBACK_MAX_LENGTH) }, null],
    ['a text of emoji counted as the server counts them', { userInput: '😀'.repeat(FEEDBACK_MAX_LENGTH) }, null],
    ['a longer text', { userInput: '意'.repeat(FEEDBACK_MAX_LENGTH + 1) }, feedbackTexts.tooLong],
    ['an address as long as the server keeps', { userInput: '好', userEmail: `${'a'.repeat(EMAIL_MAX_LENGTH - 12)}@example.org` }, null],
    ['a longer address', { userInput: '好', userEmail: `${'a'.repeat(EMAIL_MAX_LENGTH - 11)}@example.org` }, feedbackTexts.emailTooLong],
  ])('%s: %s', async (_, fields, refusal) => {
    const page = openForm(fields)
    await submit(page)
    if (refusal === null) {
      expect(s.test.alerts).toEqual([{ content: feedbackTexts.sent }])
    } else {
      // Kept in the form and explained, never sent to be refused.
      expect([s.test.alerts, s.test.requests, page.userInput]).toEqual([[{ content: refusal }], [], fields.userInput])
    }
  })

  // The failed send has to release the single-submission guard, or the later tap would do nothing.
  it('without an answer shows no success and keeps the text; a later tap sends it', async () => {
    const page = openForm({ userInput: '离线时写的' })
    s.test.offline = true
    await submit(page)
    expect([s.test.alerts, s.test.backs, page.userInput]).toEqual([[], 0, '离线时写的'])
    s.test.offline = false
    await submit(page)
    expect([s.test.alerts, s.test.backs]).toEqual([[{ content: feedbackTexts.sent }], 1])
  })

  it('a reply after the page closed shows nothing and goes nowhere', async () => {
    const page = openForm({ userInput: '关页前发的' })
    page.sendFeedback()
    page.unload()
    await s.test.settle()
    expect([s.test.alerts, s.test.backs]).toEqual([[], 0])
  })
})

describe('after too many sends from one address', () => {
  // This server accepts one feedback per address in an hour, so the first send uses up the
  // allowance.
  const strict = useTestServer({ limits: { feedbackPerAddress: { limit: 1, windowMs: 3_600_000 } } })

  it('says to try again later, and nothing is stored', async () => {
    const t = createTestServices({ server: strict })
    await submit(openForm({ userInput: '第一条' }, t), t)
    // A new page is needed: one that has sent successfully ignores further taps, and the second
    // text would never reach the server's limit.
    const second = openForm({ userInput: '第二条' }, t)
    await submit(second, t)
    expect(t.test.alerts).toEqual([{ content: feedbackTexts.sent }, { content: lockedOutText }])
    expect(await stored(strict)).toBe(1)
  })
})
