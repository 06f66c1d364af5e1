import { badRequest } from '../errors'
import { userCommand } from './command'

/** Flips the learned mark of one sentence of a lesson text. */
export const updateUserCourseDataKW = userCommand('updateUserCourseDataKW', async ({ whichcourse, whichKW }, { services, numid }) => {
  const r = await services.progress.toggleSentence(numid, whichcourse, whichKW)
  if (r === undefined) throw badRequest('the lesson has no such sentence')
  return { r }
})
