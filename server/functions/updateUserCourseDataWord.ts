// Adds an answered run of word questions to the user's counts of the lesson.
import type { WordAnswer } from '../progress/lessonRecord'
import { userCommand } from './command'
import { int, lessonId, text } from './fields'

// A question record carries more (prompt, choices, type); the counts use these
// three, and the rest is neither read nor kept.
const question = {
  type: 'object',
  properties: { titleid: text(64), chose: int(0, 4), rightNum: int(1, 4) },
  required: ['titleid', 'chose', 'rightNum'],
}

export const RUN_LENGTH = 50

export const updateUserCourseDataWord = userCommand<{ whichcourse: string; whichword: WordAnswer[] }>({
  name: 'updateUserCourseDataWord',
  cloud: 'updateUserData',
  fields: {
    whichcourse: lessonId,
    whichword: { type: 'array', minItems: 1, maxItems: RUN_LENGTH, items: question },
  },
  required: ['whichcourse', 'whichword'],
  async run({ whichcourse, whichword }, { services, numid }) {
    return { counted: await services.progress.addWordAnswers(numid, whichcourse, whichword) }
  },
})
