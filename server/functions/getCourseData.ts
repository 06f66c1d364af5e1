import type { CourseData } from '../../protocol/records'
import { userCommand } from './command'

/** A lesson's content: words, the two texts, grammar notes (as the pack holds them). */
export const getCourseData = userCommand('getCourseData', async ({ whichcourse }, { services }) => ({
  courseData: (await services.content.lesson(whichcourse)) as CourseData,
}))
