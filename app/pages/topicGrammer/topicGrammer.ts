// One grammar text of a grammar topic: titled paragraphs in reading order, each
// shown with its line breaks. It reads one document and has no controls.
import { reactive } from 'vue'
import type { GrammarNote } from '@protocol/records'
import { grammarLines } from '@/common/catalogue/grammarNotes'
import { readTopicDocument } from '@/common/catalogue/topics'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'

export function createTopicGrammerPage(services: Services) {
  const lifetime = pageLifetime()

  const page = reactive({
    /** The grammar text's document id. */
    whichCourse: '',
    textLines: [] as GrammarNote[],
  })

  // A failure leaves the page empty, and the next show tries again.
  const text = pageLoad(async () => {
    const document = await readTopicDocument(services, page.whichCourse)
    if (lifetime.isOpen()) page.textLines = grammarLines(document?.yf)
  })

  function load(query: Query) {
    page.whichCourse = query.whichtopic ?? ''
    return text.run()
  }

  return definePage(page, { lifetime, reload: text, load }, {})
}

export type TopicGrammerPage = ReturnType<typeof createTopicGrammerPage>
