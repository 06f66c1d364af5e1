import { userCommand } from './command'
import { lessonId } from './fields'

/** A lesson's content: words, the two texts, grammar notes. */
export const getCourseData = userCommand<{ whichcourse: string }>({
  name: 'getCourseData',
  cloud: 'creatUserData',
  fields: { whichcourse: lessonId },
  required: ['whichcourse'],
  async run({ whichcourse }, { services }) {
    return { courseData: await services.content.lesson(whichcourse) }
  },
})
