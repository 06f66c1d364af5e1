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
    /** The advice topic's document id (spelled so in the app's fields). */
    whitchTopic: '',
    /** The topic's title: the only tab label. */
    topTitle: '',
    learnArticle: [] as CatalogueEntry[],
    /** Height of the list, in logical units. */
    headerHeight: 0,
  })

  async function load(query: Query) {
    const topic = splitTopicArgument(query.whichtopic ?? '')
    page.whitchTopic = topic.id
    page.topTitle = topic.title
    void services.pageArea().then((size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    try {
      const [list] = await cloud.queryDocument<EntryList>('book_data', topic.id)
      if (!closed && Array.isArray(list?.content)) page.learnArticle = list.content
    } catch {
      // Nothing is shown.
    }
  }

  function unload() {
    closed = true
  }

  return definePage(page, { load, unload }, {
    /** A tap on an article's row. */
    goCourse: throttle(clock, 1000, (entry: CatalogueEntry) => {
      nav.push(routes.learnSugArticle, { whitcharticle: entry.id })
    }),
  })
}

export type LearnSuggestPage = ReturnType<typeof createLearnSuggestPage>
