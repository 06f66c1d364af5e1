// One four-choice question and a run of them. The field names and values are
// sent to the backend as they are (a submitted run is `whichword`), so they are
// spelled exactly as the backend reads them, `rightAnser` and `chose` included.

export type AnswerNumber = 1 | 2 | 3 | 4
export const ANSWER_NUMBERS: readonly AnswerNumber[] = [1, 2, 3, 4]

/** Questions in one run of a drill. */
export const RUN_LENGTH = 50

/** A question that has no sound. */
export const NO_SOUND = '-'

export interface TestQuestion {
  /** The prompt in the question box. */
  title: string
  /** Id of the word asked. */
  titleid: string
  /** Id of the word to pronounce, or NO_SOUND. */
  sound: string
  answer1: string
  answer2: string
  answer3: string
  answer4: string
  /** A copy of the right answer's text. */
  rightAnser: string
  /** 0 only in a placeholder. */
  rightNum: 0 | AnswerNumber
  /** 0 while unanswered. */
  chose: 0 | AnswerNumber
  /** The type label shown in the top bar. */
  questtype: string
  typeNum: number
}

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
