// The timed learning drills (word learning, the kana drill) in their five
// stages: a study list against a countdown, three runs of 50 questions, one
// review card per entry, three more runs, and the tally of every entry. Only
// the flow moves between stages; the headers show where the learner is. A
// drill kind says what differs: whether questions play their word, the sound
// taps' interval and the review card's labels; the page's arguments give the
// entries, the study time and the sound folder.
import { reactive, toRefs } from 'vue'
import { createPagePlayer, type PagePlayer } from '@/common/audio/pagePlayer'
import { followPageArea, logicalHeight } from '@/common/layout'
import type { PageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { meaningColors } from '@/common/theme'
import { throttle } from '@/common/throttle'
import { createQuestionCard } from '../questionCard'
import { RUN_LENGTH, type TestQuestion } from '../testQuestion'
import { createCountdown } from './countdown'
import { countResult, studyRecords, type StudyEntry, type StudyRecord } from './tally'

export const STAGE_LABELS = ['学习', '测试', '复习', '测试', '结果'] as const
export const Stage = { learn: 0, firstTests: 1, review: 2, lastTests: 3, result: 4 } as const

export const START_TEXTS = {
  waiting: '准备中',
  ready: '准备完毕，请点击开始',
  motto: '永远要相信自己，加油!',
} as const
export const SOUND_ROW_TEXT = '声音：点击播放'
export const COUNTDOWN_IDLE_TEXT = '倒计时'

const RUNS = 6
/** Runs 1–3 come before the review, runs 4–6 after it. */
const RUNS_BEFORE_REVIEW = 3
const TAP_INTERVAL_MS = 300
/** Stage headers (80) and their margin (20), in logical units. */
const STAGE_BARS = 100
/** Within a stage: the countdown line and its margin; the card's top bar and the bottom bar; the bottom bar. */
const LIST_BARS = 80 + 20
const CARD_BARS = 80 + 70
const REVIEW_BARS = 70

export interface ReviewCard {
  id: string
  /** The meaning, or the romanisation. */
  title: string
  danci: string
  jiaming: string
}

export interface DrillKind {
  /** Questions play their word (word learning); kana questions have no sound. */
  questionSound: boolean
  /** Interval of the taps that play an entry: the study list and the review card's sound row. */
  soundIntervalMs: number
  /** The review card's two reveal rows before they are tapped. */
  revealLabels: readonly [string, string]
  /** Languages of the study list's three lines. */
  fieldLangs: Readonly<Record<'danci' | 'jiaming' | 'fanyi', string>>
  /** Languages of a question's prompt and answers. */
  languages: (question: TestQuestion) => { title: string; answers: string }
}

export interface DrillSetup {
  /** The entries to learn, in order; empty when the page argument was unusable. */
  entries: readonly StudyEntry[]
  /** Whether runs can be drawn from the entries; when not, the drill stays "准备中" with everything locked. */
  canBuild: boolean
  /** Draws one run of 50 questions over the entries. */
  buildRun(): TestQuestion[]
  studySeconds: number
  /** Audio folder of the entries' sounds. */
  soundCategory: string
}

function drillFields() {
  return {
    learnList: [] as StudyRecord[],
    testAll: [] as TestQuestion[][],
    /** Runs started so far, 1–6. */
    testAllNum: 0,
    reviewTest: [] as ReviewCard[],
    reviewQuestNum: 0,
    testTitle1: '',
    testAnswer11: '',
    testAnswer21: '',
    testAnswer31: '',
    timeCount: 0,
    timeShow: COUNTDOWN_IDLE_TEXT as string,
    timeControl: 0 as 0 | 1,
    /** False while the start overlay shows. */
    isStart: false,
    start1: '',
    start2: START_TEXTS.motto as string,
    start3: START_TEXTS.waiting as string,
    startColor: meaningColors.startWaiting as string,
    currentTab: Stage.learn as number,
    /** Heights in logical units: the stage area, the study list, the question area below its top bar, the review area. */
    stageHeight: 0,
    listHeight: 0,
    cardHeight: 0,
    reviewHeight: 0,
  }
}

/** The drill of a page: it acts only while `lifetime` says the page is open. */
export function createLearningDrill(services: Services, kind: DrillKind, lifetime: PageLifetime) {
  const { clock } = services
  let player: PagePlayer | undefined
  let category = ''

  const card = createQuestionCard(services, {
    answerIntervalMs: TAP_INTERVAL_MS,
    sound: kind.questionSound ? { category: () => category, player: () => player } : null,
    languages: kind.languages,
  })
  const state = reactive({ ...toRefs(card.state), ...drillFields() })
  const countdown = createCountdown(services.timers, state, () => {
    state.currentTab = Stage.firstTests
    // Question 1 again, now that it is on screen: its sound plays shortly after.
    card.showQuestion(0)
  })

  const unlocked = () => lifetime.isOpen() && state.ifCanChoose === 1
  const testing = () => unlocked() && (state.currentTab === Stage.firstTests || state.currentTab === Stage.lastTests)
  const reviewing = () => unlocked() && state.currentTab === Stage.review

  function beginRun(index: number, options?: { autoPlay?: boolean }) {
    state.testAllNum = index + 1
    card.beginRun(state.testAll[index], options)
  }

  function showCard(index: number) {
    const shown = state.reviewTest[index]
    state.reviewQuestNum = index
    state.testTitle1 = shown.title
    state.testAnswer11 = kind.revealLabels[0]
    state.testAnswer21 = kind.revealLabels[1]
    state.testAnswer31 = SOUND_ROW_TEXT
  }

  function play(id: string | undefined) {
    if (id !== undefined) void player?.playFile(category, id)
  }

  /** The end of a run's question 50: the next run, the review, or the tally. */
  function endRun() {
    card.timers.clear()
    if (state.testAllNum === RUNS_BEFORE_REVIEW) {
      state.currentTab = Stage.review
    } else if (state.testAllNum === RUNS) {
      countResult(state.learnList, state.testAll)
      state.currentTab = Stage.result
    } else {
      beginRun(state.testAllNum)
    }
  }

  const answerIn = (choose: () => void) => () => {
    if (testing()) choose()
  }

  const handlers = {
    /** "开始": hides the start overlay and starts the one countdown. */
    startLearn: () => {
      if (!unlocked()) return
      state.isStart = true
      countdown.start()
    },
    /** A tap on an entry of the study list. */
    playWord1: throttle(clock, kind.soundIntervalMs, (entry: StudyEntry) => play(entry.id)),
    choose1: answerIn(card.choose1),
    choose2: answerIn(card.choose2),
    choose3: answerIn(card.choose3),
    choose4: answerIn(card.choose4),
    /** The question's speaker. */
    playWord: card.playWord,
    /** "下一题" on a test stage. */
    nextTest: throttle(clock, TAP_INTERVAL_MS, () => {
      if (!testing()) return
      if (state.questNum < RUN_LENGTH - 1) card.move(1)
      else endRun()
    }),
    /** The review card's two reveal rows. */
    choose11: throttle(clock, TAP_INTERVAL_MS, () => {
      if (reviewing()) state.testAnswer11 = state.reviewTest[state.reviewQuestNum].danci
    }),
    choose21: throttle(clock, TAP_INTERVAL_MS, () => {
      if (reviewing()) state.testAnswer21 = state.reviewTest[state.reviewQuestNum].jiaming
    }),
    /** The review card's sound row. */
    playWord2: throttle(clock, kind.soundIntervalMs, () => play(state.reviewTest[state.reviewQuestNum]?.id)),
    /** "下一题" on the review stage: the next card, or after the last one run 4. */
    nextTest1: throttle(clock, TAP_INTERVAL_MS, () => {
      if (!reviewing()) return
      if (state.reviewQuestNum < state.reviewTest.length - 1) {
        showCard(state.reviewQuestNum + 1)
        return
      }
      state.currentTab = Stage.lastTests
      beginRun(RUNS_BEFORE_REVIEW)
    }),
  }

  /** Builds the six runs and the review cards before "开始" is accepted, so nothing is drawn while the clock runs. */
  function load(setup: DrillSetup) {
    player = createPagePlayer(services)
    category = setup.soundCategory
    followPageArea(services, lifetime, (size) => {
      const stage = logicalHeight(size, STAGE_BARS)
      Object.assign(state, {
        stageHeight: stage,
        listHeight: stage - LIST_BARS,
        cardHeight: stage - CARD_BARS,
        reviewHeight: stage - REVIEW_BARS,
      })
    })
    state.learnList = studyRecords(setup.entries)
    state.timeCount = setup.studySeconds
    if (!setup.canBuild) return
    state.testAll = Array.from({ length: RUNS }, () => setup.buildRun())
    state.reviewTest = state.learnList.map(({ id, fanyi, danci, jiaming }) => ({ id, title: fanyi, danci, jiaming }))
    // On the card, but not played: the test stage is not on screen yet.
    beginRun(0, { autoPlay: false })
    showCard(0)
    state.start3 = START_TEXTS.ready
    state.startColor = meaningColors.startReady
  }

  function unload() {
    countdown.stop()
    card.stop()
    player?.stop()
    player?.destroy()
    player = undefined
  }

  return { state, handlers, load, unload }
}

export type LearningDrill = ReturnType<typeof createLearningDrill>
export type LearningDrillState = LearningDrill['state']
export type LearningDrillHandlers = LearningDrill['handlers']
