// A frame's callback runs before its paint; a task it queues, after.

/** Runs a task once the next frame has been painted. */
export type AfterPaint = (task: () => void) => void

export const afterPaint: AfterPaint = (task) => requestAnimationFrame(() => setTimeout(task))
