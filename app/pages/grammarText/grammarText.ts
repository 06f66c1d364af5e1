// The lesson's grammar notes: each note's heading and body, read-only, with
// the stored line breaks turned into real ones.
import { reactive } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import { definePage, pageLifetime } from '@/common/page'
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

  async function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    try {
      const course = await courseDataFor(services, page.whichCourse)
      if (lifetime.isOpen()) page.yf = grammarLines(course.yf ?? [])
    } catch {
      // The list stays empty.
    }
  }

  return definePage(page, { lifetime, load }, {})
}

export type GrammarTextPage = ReturnType<typeof createGrammarTextPage>
