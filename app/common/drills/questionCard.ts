// The question card every drill shows its runs on: the texts and colours of the
// card, showing a question, marking an answer, and the question's sound. A
// drill adds where its run comes from, how it moves, and what follows an answer.
import { reactive } from 'vue'
import type { PagePlayer } from '@/common/audio/pagePlayer'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { meaningColors } from '@/common/theme'
import { createTimerSet, type TimerSet } from './timerSet'
import {
  ANSWER_NUMBERS,
  NO_SOUND,
  RUN_LENGTH,
  answerText,
  placeholderRun,
  type AnswerNumber,
  type TestQuestion,
} from './testQuestion'

export const ANSWER_COLORS = {
  neutral: meaningColors.answerNeutral,
  right: meaningColors.answerRight,
  wrong: meaningColors.answerWrong,
} as const

/** Delay between showing an unanswered question and playing its sound. */
export const AUTO_PLAY_DELAY_MS = 200
const SPEAKER_INTERVAL_MS = 300

export interface QuestionCardState {
  alltest: TestQuestion[]
  /** Index of the question shown, 0–49. */
  questNum: number
  /** The answer lock: 1 accepts taps on the answers, the speaker and the moves. */
  ifCanChoose: 0 | 1
  topText: string
  testTitle: string
  testAnswer1: string
  testAnswer2: string
  testAnswer3: string
  testAnswer4: string
  answerColor1: string
  answerColor2: string
  answerColor3: string
  answerColor4: string
  /** Opacity of the speaker icon: 1 when the question has a sound. */
  opacitynumber: 0 | 1
  /** Language of the prompt and of the four answers ("ja", "zh-CN"; "" when unknown). */
  titleLang: string
  answerLang: string
}

/** What a test shows until its first run is on the card, and for good when none can be built. */
export function startingCardState(): QuestionCardState {
  return {
    alltest: placeholderRun(),
    questNum: 0,
    ifCanChoose: 0,
    topText: '1/50 罗马字 → 片假名',
    testTitle: '标题',
    testAnswer1: '',
    testAnswer2: '',
    testAnswer3: '',
    testAnswer4: '',
    answerColor1: ANSWER_COLORS.neutral,
    answerColor2: ANSWER_COLORS.neutral,
    answerColor3: ANSWER_COLORS.neutral,
    answerColor4: ANSWER_COLORS.neutral,
    opacitynumber: 0,
    titleLang: '',
    answerLang: '',
  }
}

/** The box colours of an answered or unanswered question. */
export function answerColors(question: Pick<TestQuestion, 'chose' | 'rightNum'>): [string, string, string, string] {
  return ANSWER_NUMBERS.map((k) => {
    if (k === question.rightNum && question.chose !== 0) return ANSWER_COLORS.right
    if (k === question.chose) return ANSWER_COLORS.wrong
    return ANSWER_COLORS.neutral
  }) as [string, string, string, string]
}

export interface QuestionCardSound {
  /** Audio folder of the current run's words: a lesson id or a topic id. */
  category(): string
  /** The page's player; undefined before load and after unload. */
  player(): PagePlayer | undefined
}

export interface AcceptedAnswer {
  k: AnswerNumber
  right: boolean
  /** Index of the question answered. */
  questNum: number
}

export interface QuestionCardOptions {
  /** Each answer box has its own throttle at this interval. */
  answerIntervalMs: number
  /** How the drill's words are played; null for drills without sound, whose speaker stays hidden. */
  sound: QuestionCardSound | null
  /** The drill's follow-up to an accepted answer (advance, submit, end of run). */
  onAnswer?(answer: AcceptedAnswer): void
  /** The languages of a question's prompt and answers, for screen readers and Japanese glyphs. */
  languages?(question: TestQuestion): { title: string; answers: string }
}

export type CardPorts = Pick<Services, 'clock' | 'timers'>

export interface QuestionCard {
  readonly state: QuestionCardState
  /** The card's pending timers: a new run and stop() end every one. */
  readonly timers: TimerSet
  /**
   * Puts a new run on the card and cancels whatever the old one had pending.
   * A run of placeholders (no run could be built) changes nothing else;
   * otherwise question 1 is shown (played shortly after unless autoPlay is
   * false, for a card not on screen yet) and the lock opens.
   */
  beginRun(run: TestQuestion[], options?: { autoPlay?: boolean }): void
  /**
   * Runs a drill's follow-up after ms, only if the run and the question shown
   * then are still the ones shown now (an advance never crosses a new run or a move).
   */
  followUp(ms: number, action: () => void): void
  /** Shows question q; an unanswered question with a sound is played shortly after, unless autoPlay is false. */
  showQuestion(q: number, options?: { autoPlay?: boolean }): void
  /** Shows the previous (−1) or next (+1) question; ignored while locked or at either end. */
  move(step: -1 | 1): void
  choose1: () => void
  choose2: () => void
  choose3: () => void
  choose4: () => void
  /** The speaker: plays the current question's sound. */
  playWord: () => void
  /** Stops every timer; a sound that arrives later is not played. */
  stop(): void
}

export function createQuestionCard(ports: CardPorts, options: QuestionCardOptions): QuestionCard {
  const state: QuestionCardState = reactive(startingCardState())
  const timers = createTimerSet(ports.timers)
  let stopped = false

  const current = () => state.alltest[state.questNum]

  function followUp(ms: number, action: () => void) {
    const run = state.alltest
    const q = state.questNum
    timers.after(ms, () => {
      if (state.alltest === run && state.questNum === q) action()
    })
  }

  function paint(question: TestQuestion) {
    const colors = answerColors(question)
    for (const k of ANSWER_NUMBERS) state[`answerColor${k}`] = colors[k - 1]
  }

  async function play() {
    const sound = options.sound
    const question = current()
    if (!sound || state.ifCanChoose !== 1 || !question || question.sound === NO_SOUND) return
    const player = sound.player()
    if (stopped || !player) return
    // The page's player plays it unless something later was asked for meanwhile.
    await player.playFile(sound.category(), question.sound)
  }

  function showQuestion(q: number, { autoPlay = true } = {}) {
    const question = state.alltest[q]
    state.questNum = q
    state.topText = `${q + 1}/${RUN_LENGTH} ${question.questtype}`
    state.testTitle = question.title
    for (const k of ANSWER_NUMBERS) state[`testAnswer${k}`] = answerText(question, k)
    paint(question)
    const hasSound = options.sound !== null && question.sound !== NO_SOUND
    state.opacitynumber = hasSound ? 1 : 0
    const languages = options.languages?.(question) ?? { title: '', answers: '' }
    state.titleLang = languages.title
    state.answerLang = languages.answers
    if (autoPlay && hasSound && question.chose === 0) followUp(AUTO_PLAY_DELAY_MS, () => void play())
  }

  function answer(k: AnswerNumber) {
    const question = current()
    if (state.ifCanChoose !== 1 || question.chose !== 0) return
    question.chose = k
    paint(question)
    options.onAnswer?.({ k, right: k === question.rightNum, questNum: state.questNum })
  }

  const [choose1, choose2, choose3, choose4] = ANSWER_NUMBERS.map((k) =>
    throttle(ports.clock, options.answerIntervalMs, () => answer(k)),
  )

  return {
    state,
    timers,
    beginRun(run, options) {
      timers.clear()
      state.alltest = run
      if (run[0].rightNum === 0) return
      showQuestion(0, options)
      state.ifCanChoose = 1
    },
    followUp,
    showQuestion,
    move(step) {
      const next = state.questNum + step
      if (state.ifCanChoose !== 1 || next < 0 || next >= RUN_LENGTH) return
      showQuestion(next)
    },
    choose1,
    choose2,
    choose3,
    choose4,
    playWord: throttle(ports.clock, SPEAKER_INTERVAL_MS, () => void play()),
    stop() {
      stopped = true
      timers.clear()
    },
  }
}
