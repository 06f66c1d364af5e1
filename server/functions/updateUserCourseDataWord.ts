// Adds an answered run of word questions to the user's counts of the lesson.
// A run that carries a runId is added once: a resent run answers the first count.
import { userCommand } from './command'

export const updateUserCourseDataWord = userCommand(
  'updateUserCourseDataWord',
  async ({ whichcourse, whichword, runId }, { services, numid }) => ({
    counted: await services.progress.addWordAnswers(numid, whichcourse, whichword, runId),
  }),
)
