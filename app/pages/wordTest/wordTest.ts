// The lesson word test: a run of 50 questions on the words of one lesson. The
// answer to question 50 sends the whole run, which adds to the learner's
// per-word right and wrong counts; the score follows on the result overlay.
import { reactive, toRefs } from 'vue'
import { courseDataFor } from '@/common/catalogue/cache'
import { creatClassWord } from '@/common/drills/creatClassWord'
import { createQuestionCard } from '@/common/drills/questionCard'
import { countRun, scoreLines } from '@/common/drills/score'
import { RUN_LENGTH } from '@/common/drills/testQuestion'
import { logicalHeight } from '@/common/layout'
import type { PageHooks } from '@/common/page'
import type { Query, SoundPlayer } from '@/common/platform/ports'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'
import { throttle } from '@/common/throttle'

const ADVANCE_AFTER_RIGHT_MS = 1000

export function createWordTestPage(services: Services) {
  const { globalData, cloud, clock } = services
  let thisAudio: SoundPlayer | undefined

  const card = createQuestionCard(services, {
    answerIntervalMs: 500,
    sound: { category: () => page.whichCourse, player: () => thisAudio },
    onAnswer({ right, questNum }) {
      if (right) card.timers.after(ADVANCE_AFTER_RIGHT_MS, () => page.nextTest())
      if (questNum === RUN_LENGTH - 1) void submit()
    },
  })

  // A dropped second tap leaves the run on screen as it is, lock included.
  const setQuest = throttle(clock, 1500, () => {
    card.state.ifCanChoose = 0
    card.state.questNum = 0
    const course = globalData.coursedataTemp
    card.beginRun(creatClassWord('dc' in course ? course.dc : [], services.random))
  })

  /** Loads the lesson (from the cache when it holds it) and starts a new run. */
  async function getCourseData() {
    try {
      await courseDataFor(services, page.whichCourse)
    } catch {
      return // the card keeps what it shows; "重置" asks again
    }
    setQuest()
  }

  async function submit() {
    try {
      await cloud.callFunction('updateUserData', {
        function_name: 'updateUserCourseDataWord',
        ...userCredentials(globalData),
        whichcourse: page.whichCourse,
        whichword: card.state.alltest,
      })
    } catch {
      return
    }
    globalData.ifWordTest = 1
    globalData.ifCourseMid = 1
    globalData.courseUserDataTemp = {}
    Object.assign(page, scoreLines(countRun(card.state.alltest)))
    page.isResult = false
  }

  const hooks: PageHooks = {
    async load(query: Query) {
      page.whichCourse = query.whichCourse ?? ''
      thisAudio = services.createPlayer()
      void services.system.windowSize().then((size) => (page.headerHeight = logicalHeight(size, 80 + 70)))
      await getCourseData()
    },
    show() {},
    unload() {
      card.stop()
      thisAudio?.stop()
      thisAudio?.destroy()
      thisAudio = undefined
    },
  }

  const page = reactive({
    ...toRefs(card.state),
    whichCourse: '',
    /** True while the result overlay is hidden. */
    isResult: true,
    result1: '',
    result2: '',
    result3: '',
    headerHeight: 0,
    ...hooks,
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
      void getCourseData()
      page.isResult = true
    },
  })
  return page
}

export type WordTestPage = ReturnType<typeof createWordTestPage>
