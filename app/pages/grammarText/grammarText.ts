// The lesson's grammar notes: each note's heading and body, read-only, with
// the stored line breaks turned into real ones.
import { reactive } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import { definePage } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { grammarLines } from '@/common/catalogue/grammarNotes'
import type { GrammarNote } from '@protocol/records'

export function createGrammarTextPage(services: Services) {
  let closed = false
  const page = reactive({
    whichCourse: '',
    yf: [] as GrammarNote[],
  })

  async function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    try {
      const course = await courseDataFor(services, page.whichCourse)
      if (!closed) page.yf = grammarLines(course.yf ?? [])
    } catch {
      // The list stays empty.
    }
  }

  function unload() {
    closed = true
  }

  return definePage(page, { load, unload }, {})
}

export type GrammarTextPage = ReturnType<typeof createGrammarTextPage>
