// The kana test: 50 questions over the whole kana table, each showing a
// syllable in one form (hiragana, katakana, romanisation) and asking for it in
// another. An answer is marked at once, a right one moves on a second later,
// and the first answer to question 50 shows the score; then, for a logged-in
// account, its answers go quietly to the review state. Nothing is stored on
// the device; the test plays no sound.
import { reactive, toRefs } from 'vue'
import { createCardTest } from '@/common/drills/cardTest'
import { creatWushiyin } from '@/common/drills/kana/creatWushiyin'
import { kanaQuestionLanguages } from '@/common/drills/kana/kanaQuestionTypes'
import { KANA_SOUND_CATEGORY, wsy } from '@/common/drills/kana/kanaTable'
import { followPageArea, logicalHeight } from '@/common/layout'
import { answersOf, createPracticeRuns } from '@/common/review/practiceRuns'
import { definePage } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

export function createWushiyinTestPage(services: Services) {
  const test = createCardTest(services, {
    answerIntervalMs: 300,
    languages: (question) => kanaQuestionLanguages(question.typeNum),
    onFinished: (run) => {
      test.showScore(run)
      practice.send('kanaTest', answersOf([run], KANA_SOUND_CATEGORY))
    },
  })
  const { card } = test
  const practice = createPracticeRuns(services)

  /** A new run over the whole table; a second call within 1500 ms leaves the run shown as it is. */
  const setQuest = throttle(services.clock, 1500, () => {
    card.state.questNum = 0
    card.beginRun(creatWushiyin(wsy, services.random))
  })

  const page = reactive({
    ...toRefs(card.state),
    ...toRefs(test.score),
    /** Height of the question area, in logical units. */
    headerHeight: 0,
  })

  let stopSizing = () => {}
  function load() {
    stopSizing = followPageArea(services, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    setQuest()
  }

  function unload() {
    stopSizing()
    test.close()
    practice.stop()
  }

  // The speaker stays hidden: kana questions have no sound.
  return definePage(page, { load, unload }, test.handlers(setQuest))
}

export type WushiyinTestPage = ReturnType<typeof createWushiyinTestPage>
