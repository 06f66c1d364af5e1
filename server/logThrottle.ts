// Errors of one kind are logged once per interval: a full disk or a lost
// database fails every call, and a line per call would bury the log. The line
// that goes out says how many of its kind were held back since the last one.
import type { Clock } from './clock'

const INTERVAL_MS = 10_000
// Kinds are few (codes and first message lines); this bounds a flood of new ones.
const MAX_KINDS = 1000

interface Kind {
  loggedAt: number
  held: number
}

export class LogThrottle {
  private readonly kinds = new Map<string, Kind>()

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs = INTERVAL_MS,
  ) {}

  /** Whether a line of this kind goes out now, with how many were held back since the last; undefined holds this one back. */
  admit(kind: string): { held: number } | undefined {
    const now = this.clock.now()
    const known = this.kinds.get(kind)
    if (known && now - known.loggedAt < this.intervalMs) {
      known.held++
      return undefined
    }
    if (!known && this.kinds.size >= MAX_KINDS) this.kinds.clear()
    this.kinds.set(kind, { loggedAt: now, held: 0 })
    return { held: known?.held ?? 0 }
  }
}

/** What a line says of the lines of its kind held back before it. */
export function heldNote(held: number): string {
  return held > 0 ? ` (and ${held} more since the last line)` : ''
}
