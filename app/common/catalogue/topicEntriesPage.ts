// The shape shared by the pages that list one topic's entries (a vocabulary
// topic's word lists, a grammar topic's texts): the argument "{id}/{title}"
// gives the document to read and the one tab label, the document's `content`
// gives the rows, and a row opens what the page decides. Taps on rows share
// one throttle, so two rows tapped together cannot open two pages.
import { reactive } from 'vue'
import type { CatalogueEntry } from '@protocol/records'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { entriesOf, readTopicDocument, splitTopicArgument } from './topics'

/** The tab row (80) and the gap below the list (20), in logical units. */
const FIXED_BARS = 80 + 20
const OPEN_INTERVAL_MS = 1000

export function createTopicEntriesPage(services: Services, open: (entry: CatalogueEntry) => void) {
  const lifetime = pageLifetime()

  const page = reactive({
    /** The topic document's id (spelled so in the app's fields). */
    whitchTopic: '',
    /** The topic's title: the only tab label. */
    topTitle: '',
    learnArticle: [] as CatalogueEntry[],
    /** Height of the list, in logical units. */
    headerHeight: 0,
  })

  // A failure leaves the list empty, and the next show or tap tries again.
  const entries = pageLoad(async () => {
    const document = await readTopicDocument(services, page.whitchTopic)
    if (lifetime.isOpen()) page.learnArticle = entriesOf(document)
  })

  function load(query: Query) {
    const { id, title } = splitTopicArgument(query.whichtopic ?? '')
    page.whitchTopic = id
    page.topTitle = title
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    return entries.run()
  }

  return definePage(page, { lifetime, reload: entries, load }, {
    /** A tap on a row. */
    goCourse: throttle(services.clock, OPEN_INTERVAL_MS, open),
  })
}

export type TopicEntriesPage = ReturnType<typeof createTopicEntriesPage>
