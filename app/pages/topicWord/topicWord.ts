// One topic word list: the words with their kana and meaning under the tab
// "单词", each pronounced when tapped (from the list's own audio folder), with
// the recorder bar below; the tab "测试" opens the word test of the list, for
// a logged-in learner. Words and the recording share the page's one player.
import { reactive } from 'vue'
import type { WordEntry } from '@protocol/records'
import type { PagePlayer } from '@/common/audio/pagePlayer'
import { createStudySounds, type StudySounds } from '@/common/audio/studySounds'
import type { RecorderBar } from '@/common/audio/recorderBar'
import { readTopicDocument, wordsOf } from '@/common/catalogue/topics'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import { routes } from '@/pageRegistry'

/** The tab row (80) and the gap below (20), in logical units; the word list also leaves the recorder bar (80). */
const PAGER_BARS = 80 + 20
const WORD_LIST_BARS = PAGER_BARS + 80

export const TOPIC_WORD_TABS = ['单词', '测试'] as const

export function createTopicWordPage(services: Services) {
  const { globalData, clock, nav } = services
  const lifetime = pageLifetime()
  let sounds: StudySounds | undefined
  let player: PagePlayer | null = null

  const page = reactive({
    /** The word list's id: its document and its words' audio folder. */
    whichTopic: '',
    learnList: [] as WordEntry[],
    /** 0 words, 1 test. */
    currentTab: 0,
    /** Heights of the pager and of the word list, in logical units. */
    headerHeight: 0,
    headerHeight1: 0,
    recorderBar: null as RecorderBar | null,
  })

  // A failure leaves the list empty (and the test closed), and the next show or tap tries again.
  const words = pageLoad(async () => {
    const document = await readTopicDocument(services, page.whichTopic)
    if (lifetime.isOpen()) page.learnList = wordsOf(document?.dc)
  })

  async function load(query: Query) {
    page.whichTopic = query.whichtopic ?? ''
    followPageArea(services, lifetime, (size) => {
      page.headerHeight = logicalHeight(size, PAGER_BARS)
      page.headerHeight1 = logicalHeight(size, WORD_LIST_BARS)
    })
    sounds = createStudySounds(services)
    player = sounds.player
    page.recorderBar = sounds.recorderBar
    await words.run()
  }

  function unload() {
    sounds?.close()
    player = null
  }

  return definePage(page, { lifetime, reload: words, load, unload }, {
    ...pagerHandlers(page),
    /** A tap on a word: pronounce it; the recording, if playing, gives way. */
    playWord: throttle(clock, 300, async (word: WordEntry) => {
      if (await player?.playFile(page.whichTopic, word.id)) page.recorderBar?.resetPlayback()
    }),
    recordDo: () => page.recorderBar?.recordTap(),
    recordPlay: () => page.recorderBar?.playTap(),
    /** "单词-测试": the login first; then the test of this list, when it has words. */
    goWordTest: throttle(clock, 1000, () => {
      if (globalData.ifLogin === 0) nav.push(routes.userLogin)
      else if (page.learnList.length > 0)
        nav.push(routes.topicWordTest, { learnString: JSON.stringify(page.learnList), whichtopic: page.whichTopic })
    }),
  })
}

export type TopicWordPage = ReturnType<typeof createTopicWordPage>
