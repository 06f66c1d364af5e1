// The self-check test of reading numbers, clock times or dates: 20 generated
// prompts of one kind, a typed answer kept with each, and "看答案" showing the
// expected reading. Nothing is marked, stored or sent. A `whichtest` other than
// 1, 2 or 3 builds nothing and leaves every control inert.
import { reactive } from 'vue'
import { READING_SET_LENGTH, type ReadingQuestion } from '@/common/drills/readings/readingQuestion'
import { creatDateTest, creatNumTest, creatTimeTest } from '@/common/drills/readings/readingSets'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Query, RandomSource } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import type { TextRun } from '@/common/text'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

const READING_SETS = new Map<number, (random: RandomSource) => ReadingQuestion[]>([
  [1, creatNumTest],
  [2, creatTimeTest],
  [3, creatDateTest],
])

/** The set builder of a `whichtest`, compared by value (it arrives as text); none for any other value. */
export function readingSetFor(whichTest: string): ((random: RandomSource) => ReadingQuestion[]) | undefined {
  return READING_SETS.get(Number(whichTest))
}

export function topTextOf(questNum: number, questtype: string): string {
  return `${questNum + 1}/${READING_SET_LENGTH} ${questtype}`
}

/** A prompt is Japanese, but for a date's weekday, which is asked in Chinese (星期三). */
export function promptRuns({ title, questtype }: ReadingQuestion): TextRun[] {
  if (questtype !== '日期') return [{ text: title, ja: true }]
  const cut = title.lastIndexOf(' ') + 1
  return [
    { text: title.slice(0, cut), ja: true },
    { text: title.slice(cut), ja: false },
  ].filter((run) => run.text !== '')
}

export function createNumTimeDateTestPage(services: Services) {
  const lifetime = pageLifetime()
  const { clock, dialogs } = services

  const page = reactive({
    whichTest: '',
    alltest: [] as ReadingQuestion[],
    questNum: 0,
    /** Before a set is built: question 1 of no kind. */
    topText: topTextOf(0, ''),
    testTitle: '',
    /** testTitle with its Japanese marked. */
    titleRuns: [] as TextRun[],
    inputData: '',
    headerHeight: 0,
  })

  const shown = (): ReadingQuestion | undefined => page.alltest[page.questNum]

  function showQuestion(n: number) {
    const question = page.alltest[n]
    page.questNum = n
    page.topText = topTextOf(n, question.questtype)
    page.testTitle = question.title
    page.titleRuns = promptRuns(question)
    page.inputData = question.userInput
  }

  /** Load and "重置": a new set of the same kind, every typed answer dropped, question 1. */
  const setQuest = throttle(clock, 1500, () => {
    const build = readingSetFor(page.whichTest)
    if (!build) return
    page.alltest = build(services.random)
    showQuestion(0)
  })

  /** Every input: what the field shows is the answer of the question shown. */
  function keepAnswer(text: string) {
    page.inputData = text
    const question = shown()
    if (question) question.userInput = text
  }

  function load(query: Query) {
    page.whichTest = query.whichtest ?? ''
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    setQuest()
  }

  return definePage(page, { lifetime, load }, {
    setQuest,
    lastTest: throttle(clock, 300, () => {
      if (page.questNum > 0) showQuestion(page.questNum - 1)
    }),
    nextTest: throttle(clock, 300, () => {
      if (page.questNum < page.alltest.length - 1) showQuestion(page.questNum + 1)
    }),
    showAnswer: throttle(clock, 1500, () => {
      const question = shown()
      if (question) void dialogs.alert({ content: question.rightAnser, lang: 'ja' })
    }),
    bindTextAreaInput: keepAnswer,
    bindTextAreaBlur: keepAnswer,
  })
}

export type NumTimeDateTestPage = ReturnType<typeof createNumTimeDateTestPage>
