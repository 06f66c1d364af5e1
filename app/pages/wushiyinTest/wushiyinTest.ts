// The kana test: 50 questions over the whole kana table, each showing a
// syllable in one form (hiragana, katakana, romanisation) and asking for it in
// another. An answer is marked at once, a right one moves on a second later,
// and the first answer to question 50 shows the score. Nothing is sent or
// stored; the test plays no sound.
import { reactive, toRefs } from 'vue'
import { creatWushiyin } from '@/common/drills/kana/creatWushiyin'
import { kanaQuestionLanguages } from '@/common/drills/kana/kanaQuestionTypes'
import { wsy } from '@/common/drills/kana/kanaTable'
import { createQuestionCard } from '@/common/drills/questionCard'
import { countRun, scoreLines } from '@/common/drills/score'
import { RUN_LENGTH } from '@/common/drills/testQuestion'
import { logicalHeight } from '@/common/layout'
import { definePage } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

const ADVANCE_AFTER_RIGHT_MS = 1000
/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

export function createWushiyinTestPage(services: Services) {
  const { clock } = services

  const card = createQuestionCard(services, {
    answerIntervalMs: 300,
    sound: null,
    languages: (question) => kanaQuestionLanguages(question.typeNum),
    onAnswer({ right, questNum }) {
      // The advance goes through the button's throttle, and is dropped when a
      // new run or a move came first.
      if (right) card.followUp(ADVANCE_AFTER_RIGHT_MS, nextTest)
      if (questNum === RUN_LENGTH - 1) showScore()
    },
  })

  const nextTest = throttle(clock, 300, () => card.move(1))

  /** A new run over the whole table; a second call within 1500 ms leaves the run shown as it is. */
  const setQuest = throttle(clock, 1500, () => {
    card.state.questNum = 0
    card.beginRun(creatWushiyin(wsy, services.random))
  })

  function showScore() {
    Object.assign(page, scoreLines(countRun(card.state.alltest)))
    page.isResult = false
  }

  const page = reactive({
    ...toRefs(card.state),
    /** True while the result overlay is hidden. */
    isResult: true,
    result1: '',
    result2: '',
    result3: '',
    /** Height of the question area, in logical units. */
    headerHeight: 0,
  })

  function load() {
    void services.pageArea().then((size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    setQuest()
  }

  return definePage(
    page,
    { load, unload: () => card.stop() },
    {
      setQuest,
      lastTest: throttle(clock, 300, () => card.move(-1)),
      nextTest,
      choose1: card.choose1,
      choose2: card.choose2,
      choose3: card.choose3,
      choose4: card.choose4,
      /** The speaker stays hidden: kana questions have no sound. */
      playWord: card.playWord,
      exitResult() {
        page.isResult = true
      },
      resetResult() {
        setQuest()
        page.isResult = true
      },
    },
  )
}

export type WushiyinTestPage = ReturnType<typeof createWushiyinTestPage>
