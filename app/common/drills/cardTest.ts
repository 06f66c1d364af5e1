// What every test page on the question card shares: the card with its 1000 ms
// advance after a right answer, the page's player for drills with sound, the
// score fields, the handlers of the card, its moves, "重置" and the overlay,
// and the end of the page. A page adds where its run comes from and what
// follows question 50; one view shows them all (common/ui/CardTest.vue).
import { reactive } from 'vue'
import { createPagePlayer, type PagePlayer } from '@/common/audio/pagePlayer'
import type { Services } from '@/common/services'
import { throttle } from '@/common/throttle'
import { createQuestionCard, type QuestionCard, type QuestionCardOptions } from './questionCard'
import { countRun, scoreLines, type ScoreLines } from './score'
import { RUN_LENGTH, type TestQuestion } from './testQuestion'

export const ADVANCE_AFTER_RIGHT_MS = 1000
const MOVE_INTERVAL_MS = 300

export interface CardTestOptions {
  answerIntervalMs: number
  /** The audio folder of the run's words; left out for drills without sound. */
  category?: () => string
  languages: QuestionCardOptions['languages']
  /** Question 50 was answered: the run as it stands. */
  onFinished(run: TestQuestion[]): void
}

export interface ScoreState extends ScoreLines {
  /** True while the result overlay is hidden. */
  isResult: boolean
}

/** What the view of a card test calls. */
export type CardTestHandlers = Pick<QuestionCard, 'choose1' | 'choose2' | 'choose3' | 'choose4' | 'playWord'> & {
  /** "重置" in the bottom bar: a new run. */
  setQuest(): void
  lastTest(): void
  nextTest(): void
  /** The overlay's "取消". */
  exitResult(): void
  /** The overlay's "重置": a new run, and the overlay hides. */
  resetResult(): void
}

export function createCardTest(services: Services, options: CardTestOptions) {
  let player: PagePlayer | undefined
  const { category } = options
  const card = createQuestionCard(services, {
    answerIntervalMs: options.answerIntervalMs,
    sound: category ? { category, player: () => player } : null,
    languages: options.languages,
    onAnswer({ right, questNum }) {
      // The advance is a "下一题" of its own: a tap on it just after does not move twice.
      if (right) card.followUp(ADVANCE_AFTER_RIGHT_MS, () => nextTest())
      if (questNum === RUN_LENGTH - 1) options.onFinished(card.state.alltest)
    },
  })
  const lastTest = throttle(services.clock, MOVE_INTERVAL_MS, () => card.move(-1))
  const nextTest = throttle(services.clock, MOVE_INTERVAL_MS, () => card.move(1))
  const score = reactive<ScoreState>({ isResult: true, result1: '', result2: '', result3: '' })

  return {
    card,
    score,
    /** The score of the run on the overlay. */
    showScore(run: readonly TestQuestion[]) {
      Object.assign(score, scoreLines(countRun(run)))
      score.isResult = false
    },
    /** At load: the page's player, for drills with sound. */
    open: () => {
      if (category) player = createPagePlayer(services)
    },
    /** At unload: timers, player and sounds on their way end with the page. */
    close: () => {
      card.stop()
      player?.stop()
      player?.destroy()
      player = undefined
    },
    /** The handlers of the card, its moves and the overlay; `reset` starts a new run, the page's "重置" (`setQuest`). */
    handlers(reset: () => void): CardTestHandlers {
      return {
        setQuest: reset,
        lastTest,
        nextTest,
        choose1: card.choose1,
        choose2: card.choose2,
        choose3: card.choose3,
        choose4: card.choose4,
        playWord: card.playWord,
        exitResult() {
          score.isResult = true
        },
        resetResult() {
          reset()
          score.isResult = true
        },
      }
    },
  }
}
