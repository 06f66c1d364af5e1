import type { WordEntry } from '../../protocol/records'
import { openCommand } from './command'

/** A lesson's word list, for the review test. */
export const getReviewData = openCommand('getReviewData', async ({ whichcourse }, { services }) => {
  const lesson = await services.content.lesson(whichcourse)
  return { courseData: { _id: lesson._id, dc: lesson.dc as WordEntry[] } }
})
