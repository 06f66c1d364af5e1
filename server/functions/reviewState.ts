// The review state and the study history, sub-commands of our own: the words
// due, the words most often wrong, the days of study, and the answers of the
// notebook's review, which has no run command of its own.
import { userCommand } from './command'

export const getDueWords = userCommand('getDueWords', async ({ utcOffset }, { services, numid }) =>
  services.reviews.dueWords(numid, utcOffset),
)

export const getWrongWords = userCommand('getWrongWords', async (_input, { services, numid }) => ({
  words: await services.reviews.wrongWords(numid),
}))

export const getStudyHistory = userCommand('getStudyHistory', async ({ utcOffset }, { services, numid }) => ({
  days: await services.reviews.history(numid, utcOffset),
}))

/** A run of a practice drill: its answers reach the review state once per run id. */
export const addPracticeAnswers = userCommand('addPracticeAnswers', async ({ practice, answers, runId }, { services, numid }) => ({
  counted: await services.reviews.addPractice(numid, practice, answers, runId),
}))
