// The review test: a run of 50 questions on the words of a lesson drawn at
// random from every lesson the learner has studied, in any book. The answer to
// question 50 sends the run and one step of the finished-tests counter, both
// under one run id, so a run sent again (on reconnect or "重新提交") counts
// once; the score of the run that was sent follows on the result overlay.
import { reactive, toRefs } from 'vue'
import { studiedLessons } from '@/common/catalogue/studied'
import { callCommand } from '@/common/cloud/commands'
import { canBuildRun, creatClassWord } from '@/common/drills/creatClassWord'
import { drawIndex } from '@/common/drills/draw'
import { createCardTest } from '@/common/drills/cardTest'
import { startingCardState } from '@/common/drills/questionCard'
import { createRunSubmission } from '@/common/drills/runSubmission'
import type { TestQuestion } from '@/common/drills/testQuestion'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { dropLessonRecord } from '@/common/catalogue/cache'
import { userCredentials } from '@/common/session/credentials'
import { progressChanged } from '@/common/session/refresh'
import { throttle } from '@/common/throttle'
import type { WordEntry } from '@protocol/records'

export const NOTHING_STUDIED_TEXT = '未学习课程，请先学习'
/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

export function createReviewTestPage(services: Services) {
  const { globalData, cloud, clock } = services
  const lifetime = pageLifetime()
  /** The request of the draw whose words are awaited: only the latest one's answer is applied. */
  let latestDraw: Promise<unknown> | null = null

  const test = createCardTest(services, {
    answerIntervalMs: 500,
    category: () => page.whichCourse,
    languages: (question) => wordQuestionLanguages(question.typeNum),
    onFinished: (run) => submit(page.whichCourse, run),
  })
  const { card } = test
  const submission = createRunSubmission(services)

  const page = reactive({
    ...toRefs(card.state),
    /** The studied lessons, book by book. */
    courseTotal: [] as string[],
    /** 1 once a studied lesson is known: only then can a run be drawn. */
    ifCanReset: 0,
    /** The lesson of the run on the card. */
    whichCourse: '',
    testWord: [] as WordEntry[],
    ...toRefs(test.score),
    headerHeight: 0,
    submission: submission.state,
  })

  /** Puts the drawn lesson's run on the card: run, question number and lesson change together. */
  function showRun(lessonId: string, words: WordEntry[]) {
    page.whichCourse = lessonId
    page.testWord = words
    // A lesson too short for a run leaves the starting card, its lock closed.
    if (!canBuildRun(words)) Object.assign(card.state, startingCardState())
    card.beginRun(creatClassWord(words, services.random))
  }

  /** "重置": draws a lesson anew and builds a run from its words. */
  const setQuest = throttle(clock, 1500, async () => {
    if (page.ifCanReset !== 1) return
    const lessonId = page.courseTotal[drawIndex(services.random, page.courseTotal.length)]
    const draw = callCommand(cloud, 'getReviewData', { whichcourse: lessonId })
    latestDraw = draw
    let words: WordEntry[]
    try {
      ;({ dc: words } = (await draw).courseData)
    } catch {
      return // the card keeps what it shows
    }
    // A draw overtaken by a later one, or answered after the page closed, is dropped.
    if (!lifetime.isOpen() || latestDraw !== draw) return
    showRun(lessonId, words)
  })

  /**
   * The studied lessons, then a first draw. When the lessons cannot be had the
   * starting card stays and both "重置" do nothing until the page is opened
   * again; a failed draw is drawn anew by "重置" once the lessons are known.
   */
  async function firstRun(): Promise<void> {
    if (page.ifCanReset !== 1) {
      const all = await callCommand(cloud, 'revirewAllData', userCredentials(globalData))
      if (!lifetime.isOpen()) return
      page.courseTotal = studiedLessons(all)
      if (page.courseTotal.length === 0) {
        page.testTitle = NOTHING_STUDIED_TEXT
        return
      }
      page.ifCanReset = 1
    }
    setQuest()
    await latestDraw
  }

  function submit(whichcourse: string, run: TestQuestion[]) {
    // The run as it stands now is what is sent, on every attempt, and what the score counts.
    const sent = run.map((question) => ({ ...question }))
    dropLessonRecord(globalData)
    const account = globalData.userAccount
    submission.submit(
      async (runId, credentials) => {
        const answers = await Promise.allSettled([
          callCommand(cloud, 'updateUserCourseDataWord', { ...credentials, whichcourse, whichword: sent, runId }),
          callCommand(cloud, 'updateuserdata', { ...credentials, updateuserdata_id: 'totaltest', runId }),
        ])
        // Sent again until both have arrived; the server applies each once per run id.
        const failed = answers.find((answer) => answer.status === 'rejected')
        if (failed) throw failed.reason
      },
      () => {
        // The server has counted the run: the home screen shows it, even if this page has
        // closed, unless another account has been logged in since.
        if (globalData.userAccount !== account) return
        globalData.totalTest += 1
        progressChanged(globalData)
        if (lifetime.isOpen()) test.showScore(sent)
      },
    )
  }

  async function load() {
    test.open()
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    await firstRun().catch(() => {}) // the starting card stays
  }

  function unload() {
    test.close()
    submission.stop()
  }

  return definePage(
    page,
    { lifetime, load, unload },
    {
      ...test.handlers(setQuest),
      resubmit: () => submission.retry(),
    },
  )
}

export type ReviewTestPage = ReturnType<typeof createReviewTestPage>
