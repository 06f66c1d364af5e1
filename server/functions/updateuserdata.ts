// Small changes to the account: the current book or lesson, and the two
// counters (finished review tests, finished listening tracks).
import { badRequest } from '../errors'
import { userCommand } from './command'
import { int, lessonId } from './fields'

interface Update {
  updateuserdata_id: 'whichbook' | 'whichbookcourse' | 'totaltest' | 'totallistening'
  whichbookupdate?: number | string
  whichbookcourseupdate?: string
}

export const updateuserdata = userCommand<Update>({
  name: 'updateuserdata',
  cloud: 'creatUserData',
  fields: {
    updateuserdata_id: { type: 'string', enum: ['whichbook', 'whichbookcourse', 'totaltest', 'totallistening'] },
    // The app keeps the book as the number or as its decimal text.
    whichbookupdate: { anyOf: [int(0, 3), { type: 'string', enum: ['0', '1', '2', '3'] }] },
    whichbookcourseupdate: lessonId,
  },
  required: ['updateuserdata_id'],
  async run(input, { services, numid }) {
    const { accounts } = services.store
    switch (input.updateuserdata_id) {
      case 'whichbook':
        if (input.whichbookupdate === undefined) throw badRequest('whichbookupdate is required')
        await accounts.setWhichBook(numid, Number(input.whichbookupdate))
        break
      case 'whichbookcourse': {
        const lesson = input.whichbookcourseupdate
        if (lesson === undefined) throw badRequest('whichbookcourseupdate is required')
        if ((await services.content.bookOf(lesson)) === undefined) throw badRequest('unknown lesson')
        await accounts.setWhichBookCourse(numid, lesson)
        break
      }
      case 'totaltest':
        await accounts.increment(numid, 'total_test')
        break
      case 'totallistening':
        await accounts.increment(numid, 'total_listening')
        break
    }
    return { updated: 1 }
  },
})
