// The topic word test: a run of 50 questions on the words of one topic word
// list, handed over by the vocabulary page. It asks the backend nothing and
// sends nothing: answering question 50 shows the score at once, and the run
// ends with the page.
import { reactive, toRefs } from 'vue'
import type { WordEntry } from '@protocol/records'
import { createPagePlayer, type PagePlayer } from '@/common/audio/pagePlayer'
import { wordsOf } from '@/common/catalogue/topics'
import { creatClassWord } from '@/common/drills/creatClassWord'
import { createQuestionCard } from '@/common/drills/questionCard'
import { countRun, scoreLines } from '@/common/drills/score'
import { RUN_LENGTH } from '@/common/drills/testQuestion'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { logicalHeight } from '@/common/layout'
import { definePage } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

const ADVANCE_AFTER_RIGHT_MS = 1000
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
  const { clock } = services
  let thisAudio: PagePlayer | undefined

  const card = createQuestionCard(services, {
    answerIntervalMs: 300,
    sound: { category: () => page.whichTopic, player: () => thisAudio },
    languages: (question) => wordQuestionLanguages(question.typeNum),
    onAnswer({ right, questNum }) {
      if (right) card.followUp(ADVANCE_AFTER_RIGHT_MS, () => card.move(1))
      if (questNum === RUN_LENGTH - 1) {
        Object.assign(page, scoreLines(countRun(card.state.alltest)))
        page.isResult = false
      }
    },
  })

  // The lock closes inside the throttled build: a dropped second tap leaves
  // the run on screen and answerable.
  const getCourseData = throttle(clock, 1500, () => {
    card.state.ifCanChoose = 0
    card.state.questNum = 0
    card.beginRun(creatClassWord(page.learnList, services.random))
  })

  const page = reactive({
    ...toRefs(card.state),
    learnList: [] as WordEntry[],
    /** The word list's id: the audio folder of its words. */
    whichTopic: '',
    /** True while the result overlay is hidden. */
    isResult: true,
    result1: '',
    result2: '',
    result3: '',
    headerHeight: 0,
  })

  function load(query: Query) {
    void services.pageArea().then((size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    page.learnList = parseLearnString(query.learnString ?? '')
    page.whichTopic = query.whichtopic ?? ''
    thisAudio = createPagePlayer(services)
    getCourseData()
  }

  function unload() {
    card.stop()
    thisAudio?.stop()
    thisAudio?.destroy()
    thisAudio = undefined
  }

  return definePage(page, { load, unload }, {
    getCourseData,
    lastTest: throttle(clock, 300, () => card.move(-1)),
    nextTest: throttle(clock, 300, () => card.move(1)),
    choose1: card.choose1,
    choose2: card.choose2,
    choose3: card.choose3,
    choose4: card.choose4,
    playWord: card.playWord,
    exitResult() {
      page.isResult = true
    },
    resetResult() {
      getCourseData()
      page.isResult = true
    },
  })
}

export type TopicWordTestPage = ReturnType<typeof createTopicWordTestPage>
