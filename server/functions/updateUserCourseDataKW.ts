import { badRequest } from '../errors'
import { userCommand } from './command'
import { lessonId, text } from './fields'

/** Flips the learned mark of one sentence of a lesson text. */
export const updateUserCourseDataKW = userCommand<{ whichcourse: string; whichKW: string }>({
  name: 'updateUserCourseDataKW',
  cloud: 'updateUserData',
  fields: { whichcourse: lessonId, whichKW: text(64, 1) },
  required: ['whichcourse', 'whichKW'],
  async run({ whichcourse, whichKW }, { services, numid }) {
    const r = await services.progress.toggleSentence(numid, whichcourse, whichKW)
    if (r === undefined) throw badRequest('the lesson has no such sentence')
    return { r }
  },
})
