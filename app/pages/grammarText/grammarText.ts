// The lesson's grammar notes: each note's heading and body, read-only, with
// the stored line breaks turned into real ones.
import { reactive } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { grammarLines } from '@/common/catalogue/grammarNotes'
import type { GrammarNote } from '@protocol/records'

export function createGrammarTextPage(services: Services) {
  const lifetime = pageLifetime()
  const page = reactive({
    whichCourse: '',
    yf: [] as GrammarNote[],
  })

  // A failure leaves the list empty, and the next show tries again.
  const notes = pageLoad(async () => {
    const course = await courseDataFor(services, page.whichCourse)
    if (lifetime.isOpen()) page.yf = grammarLines(course.yf ?? [])
  })

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    return notes.run()
  }

  return definePage(page, { lifetime, reload: notes, load }, {})
}

export type GrammarTextPage = ReturnType<typeof createGrammarTextPage>
