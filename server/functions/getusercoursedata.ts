import { RawJson, userCommand } from './command'
import { lessonId } from './fields'

/** The user's record of a lesson, created on first read. */
export const getusercoursedata = userCommand<{ whichcourse: string }>({
  name: 'getusercoursedata',
  cloud: 'creatUserData',
  fields: { whichcourse: lessonId },
  required: ['whichcourse'],
  async run({ whichcourse }, { services, numid }) {
    const content = await services.progress.lessonRecordJson(numid, whichcourse)
    return new RawJson(`{"coursedata":{"id":${JSON.stringify(whichcourse)},"content":${content}}}`)
  },
})
