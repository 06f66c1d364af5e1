// One grammar text of a grammar topic: titled paragraphs in reading order, each
// shown with its line breaks. It reads one document and has no controls.
import { reactive } from 'vue'
import type { GrammarNote } from '@protocol/records'
import { grammarLines } from '@/common/catalogue/grammarNotes'
import { readTopicDocument } from '@/common/catalogue/topics'
import { definePage, pageLifetime } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'

export function createTopicGrammerPage(services: Services) {
  const lifetime = pageLifetime()

  const page = reactive({
    /** The grammar text's document id. */
    whichCourse: '',
    textLines: [] as GrammarNote[],
  })

  async function load(query: Query) {
    page.whichCourse = query.whichtopic ?? ''
    const document = await readTopicDocument(services, page.whichCourse).catch(() => undefined)
    if (lifetime.isOpen()) page.textLines = grammarLines(document?.yf)
  }

  return definePage(page, { lifetime, load }, {})
}

export type TopicGrammerPage = ReturnType<typeof createTopicGrammerPage>
