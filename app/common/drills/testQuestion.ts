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

/** What a generator draws for one question; the record follows from it. */
export interface DrawnQuestion {
  title: string
  titleid: string
  sound: string
  /** The four choices' texts, in box order. */
  answers: readonly [string, string, string, string]
  /** The right choice's box, 0–3. */
  slot: number
  questtype: string
  typeNum: number
}

/** An unanswered question from what was drawn: the right answer's number and a copy of its text. */
export function drawnQuestion(drawn: DrawnQuestion): TestQuestion {
  const [answer1, answer2, answer3, answer4] = drawn.answers
  return {
    title: drawn.title,
    titleid: drawn.titleid,
    sound: drawn.sound,
    answer1,
    answer2,
    answer3,
    answer4,
    rightNum: (drawn.slot + 1) as AnswerNumber,
    rightAnser: drawn.answers[drawn.slot],
    chose: 0,
    questtype: drawn.questtype,
    typeNum: drawn.typeNum,
  }
}
