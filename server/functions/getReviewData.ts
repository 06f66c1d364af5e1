import { openCommand } from './command'
import { lessonId } from './fields'

/** A lesson's word list, for the review test. */
export const getReviewData = openCommand<{ whichcourse: string }>({
  name: 'getReviewData',
  cloud: 'updateUserData',
  fields: { whichcourse: lessonId },
  required: ['whichcourse'],
  async run({ whichcourse }, { services }) {
    const lesson = await services.content.lesson(whichcourse)
    return { courseData: { _id: lesson._id, dc: lesson.dc } }
  },
})
