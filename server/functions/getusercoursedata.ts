import { RawJson, userCommand } from './command'

/** The user's record of a lesson, created on first read; the stored text goes out as it is. */
export const getusercoursedata = userCommand('getusercoursedata', async ({ whichcourse }, { services, numid }) => {
  const content = await services.progress.lessonRecordJson(numid, whichcourse)
  return new RawJson(`{"coursedata":{"id":${JSON.stringify(whichcourse)},"content":${content}}}`)
})
