// The topic word test: a run of 50 questions on the words of one topic word
// list, handed over by the vocabulary page. It asks the backend nothing and
// sends nothing: answering question 50 shows the score at once, and the run
// ends with the page.
import { reactive, toRefs } from 'vue'
import type { WordEntry } from '@protocol/records'
import { wordsOf } from '@/common/catalogue/topics'
import { createCardTest } from '@/common/drills/cardTest'
import { creatClassWord } from '@/common/drills/creatClassWord'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

/** The words of the argument `learnString` (JSON text of an array); [] when it is not one. */
export function parseLearnString(learnString: string): WordEntry[] {
  try {
    const parsed: unknown = JSON.parse(learnString)
    return Array.isArray(parsed) ? wordsOf(parsed) : []
  } catch {
    return []
  }
}

export function createTopicWordTestPage(services: Services) {
  const lifetime = pageLifetime()
  const test = createCardTest(services, {
    answerIntervalMs: 300,
    category: () => page.whichTopic,
    languages: (question) => wordQuestionLanguages(question.typeNum),
    onFinished: (run) => test.showScore(run),
  })
  const { card } = test

  // The lock closes inside the throttled build: a dropped second tap leaves
  // the run on screen and answerable.
  const setQuest = throttle(services.clock, 1500, () => {
    card.state.ifCanChoose = 0
    card.state.questNum = 0
    card.beginRun(creatClassWord(page.learnList, services.random))
  })

  const page = reactive({
    ...toRefs(card.state),
    ...toRefs(test.score),
    learnList: [] as WordEntry[],
    /** The word list's id: the audio folder of its words. */
    whichTopic: '',
    headerHeight: 0,
  })

  function load(query: Query) {
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    page.learnList = parseLearnString(query.learnString ?? '')
    page.whichTopic = query.whichtopic ?? ''
    test.open()
    setQuest()
  }

  return definePage(page, { lifetime, load, unload: test.close }, test.handlers(setQuest))
}

export type TopicWordTestPage = ReturnType<typeof createTopicWordTestPage>
