// One four-choice question and a run of them. The record is the wire's
// (protocol/records.ts): a submitted run is `whichword`, so the fields are
// spelled exactly as the backend reads them, `rightAnser` and `chose` included.

import type { AnswerNumber, TestQuestion } from '@protocol/records'
import { ABSENT, RUN_LENGTH } from '@protocol/names'

export type { AnswerNumber, TestQuestion }
export { RUN_LENGTH }
export const ANSWER_NUMBERS: readonly AnswerNumber[] = [1, 2, 3, 4]

/** A question that has no sound. */
export const NO_SOUND = ABSENT

export function placeholderQuestion(): TestQuestion {
  return {
    title: '1',
    titleid: '1',
    sound: NO_SOUND,
    answer1: '1',
    answer2: '1',
    answer3: '1',
    answer4: '1',
    rightAnser: '1',
    rightNum: 0,
    chose: 0,
    questtype: '1',
    typeNum: 1,
  }
}

export function placeholderRun(): TestQuestion[] {
  return Array.from({ length: RUN_LENGTH }, placeholderQuestion)
}

export function answerText(question: TestQuestion, k: AnswerNumber): string {
  return question[`answer${k}`]
}
