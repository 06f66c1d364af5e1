// The topic catalogue, the tab "专题": study articles, vocabulary topics and
// grammar topics from the document topic_list, each row opening its topic with
// `whichtopic` = "{id}/{title}". As a tab page it reads the catalogue once per
// run; a catalogue that cannot be read leaves the page blank until a show
// after the network is back reads it.
import { reactive } from 'vue'
import type { CatalogueEntry } from '@protocol/records'
import { TOPIC_LIST_ID } from '@protocol/names'
import { entriesOf, readTopicDocument, topicArgument } from '@/common/catalogue/topics'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLoad, wholeRun } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { routes } from '@/pageRegistry'

const OPEN_INTERVAL_MS = 1000

export function createTopicPage(services: Services) {
  const { clock, nav } = services

  const page = reactive({
    articleList: [] as CatalogueEntry[],
    wordList: [] as CatalogueEntry[],
    grammerList: [] as CatalogueEntry[],
    /** The three headings: "" until the catalogue has arrived, so headings and rows appear together. */
    zhuanti1: '',
    zhuanti2: '',
    zhuanti3: '',
    /** Height of the list, in logical units: the whole page. */
    headerHeight: 0,
  })

  /** Read once per run; a read that failed (offline) leaves the page blank and is made again on its next show. */
  const catalogue = pageLoad(async () => {
    const document = await readTopicDocument(services, TOPIC_LIST_ID)
    if (!document) return
    const group = (name: 'article' | 'word' | 'grammer') => entriesOf(document[name])
    Object.assign(page, {
      articleList: group('article'),
      wordList: group('word'),
      grammerList: group('grammer'),
      zhuanti1: '文章',
      zhuanti2: '单词',
      zhuanti3: '语法',
    })
  })

  async function load() {
    followPageArea(services, wholeRun, (size) => (page.headerHeight = logicalHeight(size)))
    await catalogue.run()
  }

  const opener = (route: string) =>
    throttle(clock, OPEN_INTERVAL_MS, (entry: CatalogueEntry) => nav.push(route, { whichtopic: topicArgument(entry) }))

  return definePage(page, { reload: catalogue, load }, {
    /** An article row: the study advice list. */
    goCourse: opener(routes.learnSuggest),
    /** A vocabulary row: the topic's word lists. */
    goCourse1: opener(routes.topicWordMid),
    /** A grammar row: the topic's grammar texts. */
    goCourse2: opener(routes.topicGrammerMid),
  })
}

export type TopicPage = ReturnType<typeof createTopicPage>
