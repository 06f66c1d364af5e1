// What tests of the word drills do again and again: answer the question shown
// with a box, move to a question, past the controls' throttles (fake timers).
import { vi } from 'vitest'
import type { AnswerNumber, TestQuestion } from '@/common/drills/testQuestion'

export interface DrillControls {
  questNum: number
  lastTest(): void
  nextTest(): void
  choose1(): void
  choose2(): void
  choose3(): void
  choose4(): void
}

export const rightOf = (q: TestQuestion) => q.rightNum as AnswerNumber
export const wrongOf = (q: TestQuestion) => ((q.rightNum % 4) + 1) as AnswerNumber

/** Taps box k of the question shown, after the answer throttle (500 ms unless the page's is another) has passed. */
export async function answerWith(page: DrillControls, k: AnswerNumber, throttleMs = 500): Promise<void> {
  await vi.advanceTimersByTimeAsync(throttleMs)
  page[`choose${k}`]()
}

/** Moves question by question to index q, past the move throttles. */
export async function moveTo(page: DrillControls, q: number): Promise<void> {
  while (page.questNum !== q) {
    await vi.advanceTimersByTimeAsync(300)
    if (page.questNum < q) page.nextTest()
    else page.lastTest()
  }
}
