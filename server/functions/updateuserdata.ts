// Small changes to the account: the current book or lesson, and the two
// counters (finished review tests, finished listening tracks). A counter step
// that carries a runId counts once however often it is sent; setting the book
// or the lesson twice changes nothing, so there a runId is not needed. A
// listening step that names its track logs the track's length for the study
// history in the same change, so it too counts once.
import { badRequest } from '../errors'
import { runKinds } from '../store/appliedRuns'
import type { AccountCounter } from '../store/accounts'
import { userCommand } from './command'

const counters = { totaltest: 'total_test', totallistening: 'total_listening' } as const satisfies Record<string, AccountCounter>

export const updateuserdata = userCommand('updateuserdata', async (input, { services, numid }) => {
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
    case 'totallistening': {
      const counter = counters[input.updateuserdata_id]
      const { runId, playid } = input
      const run = runId === undefined ? undefined : { kind: runKinds.counter(counter), runId, at: services.clock.now() }
      const listened = counter === 'total_listening' && playid !== undefined ? await services.reviews.listenedRun(numid, playid) : undefined
      await accounts.increment(numid, counter, run, listened)
      break
    }
  }
  return { updated: 1 }
})
