// Calendar days of the device: its offset from UTC says where a day starts.
import type { StudyDay } from '../../protocol/records'

const DAY_MS = 24 * 60 * 60 * 1000
const MINUTE_MS = 60 * 1000

/** The start (ms since the epoch) of the device's day holding `at`, moved by `days` whole days. */
export function dayStart(at: number, utcOffset: number, days = 0): number {
  const shift = utcOffset * MINUTE_MS
  return Math.floor((at + shift) / DAY_MS) * DAY_MS - shift + days * DAY_MS
}

export interface DaySpan {
  start: number
  end: number
  study: StudyDay
}

/** The last `count` days up to and including the one holding `now`, oldest first, each with empty counts. */
export function daysOf(now: number, utcOffset: number, count: number): DaySpan[] {
  const today = dayStart(now, utcOffset)
  return Array.from({ length: count }, (_, i) => {
    const start = today - (count - 1 - i) * DAY_MS
    const day = new Date(start + utcOffset * MINUTE_MS).toISOString().slice(0, 10)
    return { start, end: start + DAY_MS, study: { day, answered: 0, right: 0, newWords: 0, listeningSeconds: 0 } }
  })
}
