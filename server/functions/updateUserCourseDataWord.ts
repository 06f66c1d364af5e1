// Adds an answered run of word questions to the user's counts of the lesson.
import type { WordAnswer } from '../progress/lessonRecord'
import { userCommand } from './command'
import { int, lessonId, text } from './fields'

// The fields of a question record that the counts use, and the shape of the
// others so that nothing unbounded rides along.
const question = {
  type: 'object',
  properties: {
    titleid: text(64),
    chose: int(0, 4),
    rightNum: int(1, 4),
    title: text(500),
    sound: text(64),
    answer1: text(500),
    answer2: text(500),
    answer3: text(500),
    answer4: text(500),
    rightAnser: text(500),
    questtype: text(32),
    typeNum: int(0, 7),
  },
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
