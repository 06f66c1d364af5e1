// The kana test: 50 questions over the whole kana table, each showing a
// syllable in one form (hiragana, katakana, romanisation) and asking for it in
// another. An answer is marked at once, a right one moves on a second later,
// and the first answer to question 50 shows the score. Nothing is sent or
// stored; the test plays no sound.
import { reactive, toRefs } from 'vue'
import { createCardTest } from '@/common/drills/cardTest'
import { creatWushiyin } from '@/common/drills/kana/creatWushiyin'
import { kanaQuestionLanguages } from '@/common/drills/kana/kanaQuestionTypes'
import { wsy } from '@/common/drills/kana/kanaTable'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

export function createWushiyinTestPage(services: Services) {
  const lifetime = pageLifetime()
  const test = createCardTest(services, {
    answerIntervalMs: 300,
    languages: (question) => kanaQuestionLanguages(question.typeNum),
    onFinished: (run) => test.showScore(run),
  })
  const { card } = test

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

  function load() {
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    setQuest()
  }

  // The speaker stays hidden: kana questions have no sound.
  return definePage(page, { lifetime, load, unload: test.close }, test.handlers(setQuest))
}

export type WushiyinTestPage = ReturnType<typeof createWushiyinTestPage>
