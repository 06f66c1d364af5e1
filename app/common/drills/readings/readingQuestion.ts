// One typed-answer question of the number, time and date drills, and a set of
// them. Nothing is marked: the learner compares what they typed with the reading.

/** Questions in one set. */
export const READING_SET_LENGTH = 20

/** The kind of a set, shown in the top bar. */
export type ReadingKind = '数字' | '时间' | '日期'

export interface ReadingQuestion {
  /** The prompt: a number, a clock time or a date. */
  title: string
  /** The expected reading in kana; "/" separates alternatives, a blank the parts of a time or a date. */
  rightAnser: string
  questtype: ReadingKind
  /** What the learner typed; "" in a new set. */
  userInput: string
}
