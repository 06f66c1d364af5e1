// The study countdown of the learning drills: a tick every second shows the
// time left as "m : s" (no leading zeros), from the full time down to "0 : 0",
// and the tick that shows "0 : 0" ends it. However often it is started, one
// countdown runs; stop() clears it at once, and a tick that still arrives
// after the stop or the end changes nothing.
import type { Timers } from '@/common/platform/ports'

export const TICK_MS = 1000

export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)} : ${seconds % 60}`
}

export interface CountdownState {
  /** Seconds left. */
  timeCount: number
  /** The text shown; the drill's own text until the first tick. */
  timeShow: string
  /** 1 once the page is closed. */
  timeControl: 0 | 1
}

export interface Countdown {
  start(): void
  /** The page closes: no tick shows anything any more. */
  stop(): void
}

export function createCountdown(timers: Timers, state: CountdownState, onEnd: () => void): Countdown {
  let interval: number | undefined
  let started = false

  function clear() {
    if (interval !== undefined) timers.clearInterval(interval)
    interval = undefined
  }

  function tick() {
    if (interval === undefined) return
    const left = state.timeCount
    state.timeShow = countdownText(left)
    state.timeCount = left - 1
    if (left <= 0) {
      clear()
      onEnd()
    }
  }

  return {
    start() {
      if (started || state.timeControl === 1) return
      started = true
      interval = timers.setInterval(tick, TICK_MS)
    },
    stop() {
      state.timeControl = 1
      clear()
    },
  }
}
