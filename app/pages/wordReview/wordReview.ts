// The notebook's review: a run of 50 questions on the words due now, from any
// lesson or topic, on the card of the other tests (four choices, the same
// marks). Fewer than four due words are joined by the notebook's most-wrong
// words, since a question needs four. The answer to question 50 sends the run
// once, which reschedules every word it asked: a right one moves on, a wrong
// one comes back within minutes; the score follows. "重置" asks for the due
// words anew.
import { reactive, toRefs } from 'vue'
import type { ReviewWord, WordEntry } from '@protocol/records'
import { callCommand } from '@/common/cloud/commands'
import { createCardTest } from '@/common/drills/cardTest'
import { canBuildRun, creatClassWord } from '@/common/drills/creatClassWord'
import { startingCardState } from '@/common/drills/questionCard'
import { createRunSubmission } from '@/common/drills/runSubmission'
import type { TestQuestion } from '@/common/drills/testQuestion'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import { utcOffsetOf } from '@/common/review/notebook'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { throttle } from '@/common/throttle'

export const NOTHING_DUE_TEXT = '现在没有需要复习的单词'
export const TOO_FEW_TEXT = '错词本里的单词不足4个，暂时无法复习'
/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70
const QUESTION_WORDS = 4

/** The due words, and as many of the most-wrong ones as a question's four choices still need. */
export function reviewWords(due: readonly ReviewWord[], wrong: readonly ReviewWord[]): ReviewWord[] {
  const words = [...due]
  const key = (w: ReviewWord) => `${w.source}/${w.id}`
  const taken = new Set(words.map(key))
  for (const word of wrong) {
    if (words.length >= QUESTION_WORDS) break
    if (!taken.has(key(word))) words.push(word)
  }
  return words
}

export function createWordReviewPage(services: Services) {
  const { globalData, cloud, clock } = services
  const lifetime = pageLifetime()
  /** Each asked word's folder: words of several lessons and topics share a run. */
  let folders = new Map<string, string>()

  const test = createCardTest(services, {
    answerIntervalMs: 500,
    category: () => folders.get(card.state.alltest[card.state.questNum]?.sound ?? '') ?? '',
    languages: (question) => wordQuestionLanguages(question.typeNum),
    onFinished: (run) => submit(run),
  })
  const { card } = test
  const submission = createRunSubmission(services)

  const page = reactive({
    ...toRefs(card.state),
    ...toRefs(test.score),
    /** The words of the run on the card. */
    reviewWords: [] as ReviewWord[],
    headerHeight: 0,
    submission: submission.state,
  })

  /** The due words, and a run of them; a failure leaves the card as it is, and the next show or tap asks again. */
  const dueRun = pageLoad(async () => {
    const credentials = userCredentials(globalData)
    const due = await callCommand(cloud, 'getDueWords', { ...credentials, utcOffset: utcOffsetOf(clock.now()) })
    const wrong = due.words.length < QUESTION_WORDS && due.words.length > 0 ? (await callCommand(cloud, 'getWrongWords', credentials)).words : []
    const words = due.words.length === 0 ? [] : reviewWords(due.words, wrong)
    if (!lifetime.isOpen()) return
    const entries: WordEntry[] = words.map(({ id, danci, jiaming, fanyi }) => ({ id, danci, jiaming, fanyi }))
    if (!canBuildRun(entries)) {
      Object.assign(card.state, startingCardState())
      card.state.testTitle = words.length === 0 ? NOTHING_DUE_TEXT : TOO_FEW_TEXT
      return
    }
    page.reviewWords = words
    folders = new Map(words.map((w) => [w.id, w.source]))
    card.state.questNum = 0
    card.beginRun(creatClassWord(entries, services.random))
  })
  /** "重置": the due words anew. */
  const setQuest = throttle(clock, 1500, () => dueRun.run())

  function submit(live: TestQuestion[]) {
    const run = live.map((question) => ({ ...question }))
    const sent = new Map(folders)
    const answers = run
      .filter((q) => q.chose !== 0 && sent.has(q.titleid))
      .map((q) => ({ source: sent.get(q.titleid) as string, titleid: q.titleid, chose: q.chose, rightNum: q.rightNum }))
    submission.submit(
      (runId, credentials) => callCommand(cloud, 'addPracticeAnswers', { ...credentials, practice: 'wordReview', answers, runId }),
      () => {
        if (lifetime.isOpen()) test.showScore(run)
      },
    )
  }

  function load() {
    test.open()
    void services.pageArea().then((size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    setQuest()
  }

  function unload() {
    test.close()
    submission.stop()
  }

  return definePage(
    page,
    { lifetime, reload: dueRun, load, unload },
    {
      ...test.handlers(setQuest),
      resubmit: () => submission.retry(),
    },
  )
}

export type WordReviewPage = ReturnType<typeof createWordReviewPage>
