// The lesson word test: a run of 50 questions on the words of one lesson. The
// answer to question 50 sends the whole run, which adds to the learner's
// per-word right and wrong counts; the score follows on the result overlay.
// A run whose sending fails is sent again (same run id, counted once) when the
// connection comes back or on "重新提交".
import { reactive, toRefs } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import { callCommand } from '@/common/cloud/commands'
import { createCardTest } from '@/common/drills/cardTest'
import { creatClassWord } from '@/common/drills/creatClassWord'
import { createRunSubmission } from '@/common/drills/runSubmission'
import type { TestQuestion } from '@/common/drills/testQuestion'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime, pageLoad } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { wordTestCounted } from '@/common/session/refresh'
import { throttle } from '@/common/throttle'

/** The top bar and the bottom bar, in logical units. */
const FIXED_BARS = 80 + 70

export function createWordTestPage(services: Services) {
  const lifetime = pageLifetime()
  const { globalData, cloud, clock } = services
  const test = createCardTest(services, {
    answerIntervalMs: 500,
    category: () => page.whichCourse,
    languages: (question) => wordQuestionLanguages(question.typeNum),
    onFinished: (run) => submit(run),
  })
  const { card } = test
  const submission = createRunSubmission(services)

  // A dropped second tap leaves the run on screen as it is, lock included.
  const buildRun = throttle(clock, 1500, () => {
    card.state.ifCanChoose = 0
    card.state.questNum = 0
    const course = globalData.coursedataTemp
    card.beginRun(creatClassWord('dc' in course ? course.dc : [], services.random))
  })

  /**
   * Loads the lesson (from the cache when it holds it) and starts a new run. A
   * load that failed leaves the card as it is and is made again by "重置", the
   * next tap on the card or the next show.
   */
  const lesson = pageLoad(async () => {
    await courseDataFor(services, page.whichCourse)
    buildRun()
  })
  const getCourseData = () => lesson.run()

  /** Sends the run as it stands now: answers given while it waits to be sent again are not part of it. */
  function submit(live: TestQuestion[]) {
    const run = live.map((question) => ({ ...question }))
    const whichcourse = page.whichCourse
    submission.submit(
      (runId, credentials) => callCommand(cloud, 'updateUserCourseDataWord', { ...credentials, whichcourse, whichword: run, runId }),
      () => {
        wordTestCounted(globalData)
        test.showScore(run)
      },
    )
  }

  const page = reactive({
    ...toRefs(card.state),
    ...toRefs(test.score),
    whichCourse: '',
    headerHeight: 0,
    submission: submission.state,
  })

  async function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    test.open()
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    await getCourseData()
  }

  function unload() {
    test.close()
    submission.stop()
  }

  return definePage(
    page,
    { lifetime, reload: lesson, load, unload },
    {
      ...test.handlers(() => void getCourseData()),
      resubmit: () => submission.retry(),
    },
  )
}

export type WordTestPage = ReturnType<typeof createWordTestPage>
