// Timers, clock and random source of the browser (and of the phone's WebView).
import type { Clock, RandomSource, Timers } from '../ports'

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
}

export const browserClock: Clock = { now: () => Date.now() }

export const browserRandom: RandomSource = () => Math.random()
