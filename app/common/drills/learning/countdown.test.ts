/*
 * Checks the study countdown under fake timers: the text made from a number of seconds, the run
 * down to "0 : 0" and the effect of a stop. The timed tests get a fresh state and a list of end
 * times from one helper, move the fake clock and then read what the countdown wrote into both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Timers } from '@/common/platform/ports'
import { countdownText, createCountdown, type CountdownState } from './countdown'

/**
 * The arrows look up the global functions at each call, so they reach the fake ones that
 * beforeEach installs after this object is built.
 */
const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function countdownOf(seconds: number, timers: Timers = realTimers) {
  const state: CountdownState = { timeCount: seconds, timeShow: '倒计时', timeControl: 0 }
  const ends: number[] = []
  const countdown = createCountdown(timers, state, () => ends.push(Date.now()))
  return { state, ends, countdown }
}

describe('the study countdown', () => {
  it.each([
    [300, '5 : 0'],
    [299, '4 : 59'],
    [245, '4 : 5'],
    [420, '7 : 0'],
    [60, '1 : 0'],
    [9, '0 : 9'],
    [0, '0 : 0'],
  ])('shows %i s as "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  it('counts down one value a second and ends on the tick that shows 0 : 0, however often it was started', async () => {
    const { state, ends, countdown } = countdownOf(3)
    const started = Date.now()
    countdown.start()
    countdown.start()
    const shown: string[] = []
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(state.timeShow)
      if (i === 1) countdown.start()
    }
    expect(shown).toEqual(['0 : 3', '0 : 2', '0 : 1', '0 : 0', '0 : 0', '0 : 0'])
    // Three seconds take four ticks, showing 3, 2, 1 and 0, so the single end falls at 4000 ms.
    expect(ends).toEqual([started + 4000])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is cleared at once by stop, and a tick that still arrives afterwards changes nothing', async () => {
    // A platform that still delivers ticks of a cleared interval (one already queued).
    const late: Timers = { ...realTimers, clearInterval: () => {} }
    const { state, ends, countdown } = countdownOf(2, late)
    countdown.start()
    await vi.advanceTimersByTimeAsync(1000)
    countdown.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect([state.timeShow, state.timeCount, state.timeControl, ends]).toEqual(['0 : 2', 1, 1, []])

    // The interval above was never really cleared, so it has to go before the timer count can
    // speak for the second countdown alone.
    vi.clearAllTimers()
    const cleared = countdownOf(2)
    cleared.countdown.start()
    cleared.countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    // A stopped countdown cannot be started again, since stop() left timeControl at 1.
    cleared.countdown.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
