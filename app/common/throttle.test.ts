/*
 * Drives both throttles from a hand-set clock, so interval edges can be checked to the millisecond
 * without timers.
 */
import { describe, expect, it } from 'vitest'
import { throttle, throttleEach } from './throttle'

function clockAt() {
  const clock = { time: 0, now: () => clock.time }
  return clock
}

describe('tap throttles', () => {
  it('drops a tap within the interval of the last accepted one, and takes the next one after it', () => {
    const clock = clockAt()
    const taps: number[] = []
    const tap = throttle(clock, 300, (n: number) => void taps.push(n))
    // 299 falls inside the interval opened at 0, while 300 equals its length and passes. 450 is
    // dropped, and 600 still passes because a dropped tap does not restart the interval.
    for (const [at, n] of [[0, 1], [299, 2], [300, 3], [450, 4], [600, 5]]) {
      clock.time = at
      tap(n)
    }
    expect(taps).toEqual([1, 3, 5])
  })

  it('keeps one interval per key: a tap on one control never drops a tap on another', () => {
    const clock = clockAt()
    const taps: string[] = []
    const tap = throttleEach(clock, 500, (id: string, how: string) => void taps.push(`${id} ${how}`))
    tap('a', 'first')
    tap('b', 'first')
    tap('a', 'again')
    clock.time = 500
    tap('a', 'later')
    tap('b', 'later')
    expect(taps).toEqual(['a first', 'b first', 'a later', 'b later'])
  })
})
