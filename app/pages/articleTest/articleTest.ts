// The lesson text test: 20 sentences of the lesson's texts, each to be
// translated into Japanese or into Chinese. The learner types an answer and
// compares it with the model answer ("看答案"); nothing is scored or sent.
import { reactive } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import {
  TEXT_DIRECTIONS,
  TEXT_RUN_LENGTH,
  buildTextRun,
  emptyTextQuestion,
  sentencePool,
  type PoolSentence,
  type TextQuestion,
} from '@/common/drills/textQuestions'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 150

export function createArticleTestPage(services: Services) {
  const { clock, dialogs } = services
  const lifetime = pageLifetime()
  let pool: PoolSentence[] = []

  const page = reactive({
    whichCourse: '',
    // The questions exist from the start, empty until the lesson arrives.
    alltest: Array.from<unknown, TextQuestion>({ length: TEXT_RUN_LENGTH }, emptyTextQuestion),
    questNum: 0,
    /** 1 once a run is shown: the moves act only then. */
    ifCanChoose: 0,
    topText: '1/20  → ',
    testTitle: '标题',
    /** The answer field's text. */
    inputData: '',
    /** Languages of the text to translate and of the answer ("" before the first run). */
    titleLang: '',
    answerLang: '',
    /** Height of the area of question, answer field and "看答案", in logical units. */
    areaHeight: 0,
  })

  function showQuestion(q: number) {
    const question = page.alltest[q]
    const direction = TEXT_DIRECTIONS[question.typeNum]
    page.questNum = q
    page.topText = `${q + 1}/${TEXT_RUN_LENGTH} ${question.questtype}`
    page.testTitle = question.title
    page.inputData = question.userInput
    page.titleLang = direction.titleLang
    page.answerLang = direction.answerLang
  }

  /** "重置": a new run, typed answers dropped; the load's build counts as its first tap. */
  const setQuest = throttle(clock, 1500, () => {
    page.questNum = 0
    page.alltest = buildTextRun(pool, services.random)
    if (pool.length === 0) return
    showQuestion(0)
    page.ifCanChoose = 1
  })

  function move(step: -1 | 1) {
    const next = page.questNum + step
    if (page.ifCanChoose !== 1 || next < 0 || next >= TEXT_RUN_LENGTH) return
    showQuestion(next)
  }

  // A failure keeps the first texts, and the next show or tap tries again.
  const lesson = pageLoad(async () => {
    pool = sentencePool(await courseDataFor(services, page.whichCourse))
    if (lifetime.isOpen()) setQuest()
  })

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    followPageArea(services, lifetime, (size) => (page.areaHeight = logicalHeight(size, FIXED_BARS)))
    return lesson.run()
  }

  return definePage(page, { lifetime, reload: lesson, load }, {
    setQuest,
    lastTest: throttle(clock, 300, () => move(-1)),
    nextTest: throttle(clock, 300, () => move(1)),
    /** "看答案": the shown question's model answer. */
    lookAnswer: throttle(clock, 1000, () => {
      void dialogs.alert({ content: page.alltest[page.questNum].rightAnser, lang: page.answerLang === 'ja' ? 'ja' : undefined })
    }),
    /**
     * Every input event writes the text into the question shown: a tap on a
     * button does not always take the focus from the field first (iOS).
     */
    inputAnswer(text: string) {
      page.inputData = text
      page.alltest[page.questNum].userInput = text
    },
  })
}

export type ArticleTestPage = ReturnType<typeof createArticleTestPage>
