// The review state's names and numbers (our own sub-commands), as runtime
// values. Apart from names.ts, which the first screen carries: only the pages
// that use the review state load these. Imports nothing but names.ts.
import { RUN_LENGTH } from './names'

/** The kana's audio folder, which names the kana as the source of their answers in the review state. */
export const KANA_SOURCE = 'wushiyin'

/** The drills whose answers reach the review state through `addPracticeAnswers`: the notebook's review (the word runs come with their own command). */
export const PRACTICE_KINDS = ['wordReview'] as const
export type PracticeKind = (typeof PRACTICE_KINDS)[number]
/** The most answers one practice run sends: one run of the card test. */
export const PRACTICE_ANSWERS_MAX = RUN_LENGTH
/** The most words `getDueWords` and `getWrongWords` answer. */
export const DUE_WORDS_LIMIT = 50
export const WRONG_WORDS_LIMIT = 100
/** Days of `getStudyHistory`, today included, and of the due counts ahead (`dueByDay`). */
export const HISTORY_DAYS = 90
export const DUE_DAYS_AHEAD = 7
/** A word due within this much of now counts as due now (an answer that was wrong comes back within minutes). */
export const LEARN_AHEAD_MS = 20 * 60 * 1000
/** Minutes east of UTC of the device's clock: its days are the ones counted. */
export const UTC_OFFSET_MIN = -720
export const UTC_OFFSET_MAX = 840
