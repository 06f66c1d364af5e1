// The study advice list: the articles of one advice topic under a tab that
// bears the topic's title; a tap opens an article.
import { reactive } from 'vue'
import { splitTopicArgument } from '@/common/catalogue/topicArgument'
import { logicalHeight } from '@/common/layout'
import { definePage } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'
import type { CatalogueEntry, EntryList } from '@protocol/records'

/** The tab header, in logical units. */
const FIXED_BARS = 100

export function createLearnSuggestPage(services: Services) {
  const { cloud, clock, nav } = services
  let closed = false

  const page = reactive({
    /** The topic's title, shown on the one tab. */
    topicTitle: '',
    contentList: [] as CatalogueEntry[],
    listHeight: 0,
  })

  async function load(query: Query) {
    const topic = splitTopicArgument(query.whichtopic ?? '')
    page.topicTitle = topic.title
    void services.pageArea().then((size) => (page.listHeight = logicalHeight(size, FIXED_BARS)))
    try {
      const [list] = await cloud.queryDocument<EntryList>('book_data', topic.id)
      if (!closed && Array.isArray(list?.content)) page.contentList = list.content
    } catch {
      // Nothing is shown.
    }
  }

  function unload() {
    closed = true
  }

  return definePage(page, { load, unload }, {
    /** A tap on an article's row. */
    goArticle: throttle(clock, 1000, (entry: CatalogueEntry) => {
      nav.push(routes.learnSugArticle, { whitcharticle: entry.id })
    }),
  })
}

export type LearnSuggestPage = ReturnType<typeof createLearnSuggestPage>
