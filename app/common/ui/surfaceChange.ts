// What lies under the learner's finger can change without a page change: an
// overlay closes and shows the page under it. Announcing it lets the shell's
// tap guard drop the second tap of a double tap there, as after a page change.
export const SURFACE_CHANGED_EVENT = 'tavori:surface-changed'

export function announceSurfaceChange(target: EventTarget = window): void {
  target.dispatchEvent(new Event(SURFACE_CHANGED_EVENT))
}
