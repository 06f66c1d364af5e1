/*
 * Runs the real question card and the real page player over in-memory device ports, so a tap is
 * followed from the answer lock to the file the sound player is given. Each test builds its own
 * card with setUp, puts a run on it, then taps or moves and reads the card's state, the log of
 * played sources and the accepted answers. Timers and the clock are faked together, so the sound
 * delay and the tap throttles advance only when a test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SoundPlayer } from '@/common/platform/ports'
import { createPagePlayer } from '@/common/audio/pagePlayer'
import { ANSWER_COLORS, answerColors, createQuestionCard, startingCardState, type CardPorts } from './questionCard'
import { placeholderRun, type AnswerNumber, type TestQuestion } from './testQuestion'

const { neutral: W, right: G, wrong: R } = ANSWER_COLORS

/**
 * Every call returns a new object, which matters because the card writes the learner's choice into
 * the question itself. By default it is unanswered, silent and right at box 1; overrides are
 * spread last, so they win.
 */
function question(overrides: Partial<TestQuestion>): TestQuestion {
  return {
    title: '学生',
    titleid: 'd1',
    sound: '-',
    answer1: '学生',
    answer2: '先生',
    answer3: '会社',
    answer4: '学校',
    rightAnser: '学生',
    rightNum: 1,
    chose: 0,
    questtype: '词意 → 单词',
    typeNum: 4,
    ...overrides,
  }
}

/** A run whose odd questions are pronunciation questions of word d{n}. */
function run(): TestQuestion[] {
  // Odd means the index: index 1, shown as 2/50, has sound d1 and box 2 right, while index 0 is
  // silent with box 1 right.
  return Array.from({ length: 50 }, (_, i) =>
    i % 2 ? question({ title: '发音', sound: `d${i}`, titleid: `d${i}`, typeNum: 7, questtype: '发音 → 单词', rightNum: 2 }) : question({}),
  )
}

/** Device ports whose documents folder already holds every file, and a player that logs what it plays. */
function setUp(sound = true) {
  // play() carries no argument, so the log takes whatever source was set last.
  const played: string[] = []
  let source = ''
  const player: SoundPlayer = {
    setSource: (s) => (source = s),
    play: () => played.push(source),
    stop: () => {},
    on: () => {},
    destroy: () => {},
  }
  // Date.now is faked along with the timers, so advancing time also moves the clock the throttles
  // read.
  const ports = {
    clock: { now: () => Date.now() },
    timers: {
      // The cast is for types only: Node's setTimeout returns an object where the port expects a
      // number.
      setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    files: {
      exists: async () => true,
      makeFolder: async () => {},
      move: async () => {},
      remove: async () => {},
      // The prefix shows in the log that a path passed through this port.
      playableSource: async (path: string) => `file:${path}`,
      releaseSource: () => {},
    },
    downloader: { download: async () => ({ status: 404 }), fetchUnkept: async () => ({ status: 404, source: null }), clearUnfinished: () => {} },
    network: { type: async () => 'wifi', onOnline: () => () => {} },
    settings: { cloudBase: '/api', mediaBase: '/media/', guideBase: '/media/' },
    createPlayer: () => player,
  } satisfies CardPorts & Parameters<typeof createPagePlayer>[0]
  const pagePlayer = createPagePlayer(ports)
  const answers: { k: AnswerNumber; right: boolean; questNum: number }[] = []
  const card = createQuestionCard(ports, {
    answerIntervalMs: 500,
    sound: sound ? { category: () => 'c1', player: () => pagePlayer } : null,
    onAnswer: (a) => answers.push(a),
  })
  return { card, played, answers }
}

const colors = (card: ReturnType<typeof setUp>['card']) => [1, 2, 3, 4].map((k) => card.state[`answerColor${k as AnswerNumber}`])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('answerColors', () => {
  // An unanswered question stays neutral even on its right box, so showing it gives nothing away.
  it.each<[number, number, string[]]>([
    [0, 3, [W, W, W, W]],
    [3, 3, [W, W, G, W]],
    [1, 4, [R, W, W, G]],
    [4, 2, [W, G, W, R]],
  ])('chose %i with right answer %i', (chose, rightNum, expected) => {
    expect(answerColors({ chose: chose as 0, rightNum: rightNum as 1 })).toEqual(expected)
  })
})

describe('question card', () => {
  it('shows the first question, opens the lock and plays a sound 200 ms after showing it', async () => {
    const { card, played } = setUp()
    const r = run()
    card.beginRun(r)
    expect(card.state).toMatchObject({ ifCanChoose: 1, questNum: 0, topText: '1/50 词意 → 单词', testTitle: '学生', opacitynumber: 0 })
    expect([card.state.testAnswer1, card.state.testAnswer4]).toEqual(['学生', '学校'])

    card.move(1)
    expect(card.state).toMatchObject({ topText: '2/50 发音 → 单词', testTitle: '发音', opacitynumber: 1 })
    // Stopping at 199 ms and then adding 1 pins the delay at exactly 200. The async form also lets
    // the player's awaited steps finish before the check.
    await vi.advanceTimersByTimeAsync(199)
    expect(played).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(played).toEqual(['file:uniapp_save/c1/d1.mp3'])
  })

  it('begins a run without playing its first question when asked, for a card not on screen yet', async () => {
    const { card, played } = setUp()
    // Rotates the run by one so that question 1 has a sound; with a silent first question the test
    // would pass whatever autoPlay did.
    const r = run().slice(1).concat(run()[0])
    card.beginRun(r, { autoPlay: false })
    expect(card.state).toMatchObject({ ifCanChoose: 1, testTitle: '发音', opacitynumber: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect([played, card.timers.size]).toEqual([[], 0])
  })

  it('marks a right answer green alone, a wrong one red beside the green right box, and never changes it', async () => {
    const { card, answers } = setUp()
    card.beginRun(run())
    card.choose1()
    expect(colors(card)).toEqual([G, W, W, W])

    card.move(1)
    card.choose4()
    expect(colors(card)).toEqual([W, G, W, R])
    await vi.advanceTimersByTimeAsync(600)
    // Box 2 has not been tapped before, so its throttle lets this through; the tap is refused
    // because the question already holds choice 4.
    card.choose2()
    expect(colors(card)).toEqual([W, G, W, R])
    expect(card.state.alltest[1].chose).toBe(4)
    expect(answers).toEqual([
      { k: 1, right: true, questNum: 0 },
      { k: 4, right: false, questNum: 1 },
    ])
  })

  it('restores an answered question exactly when shown again, without playing it', async () => {
    const { card, played } = setUp()
    card.beginRun(run())
    card.move(1)
    // Lets the sound play once before the answer, which is the single play counted at the end.
    await vi.advanceTimersByTimeAsync(200)
    card.choose3()
    const answered = colors(card)
    card.move(1)
    // Coming back repaints from the stored choice 3 and right answer 2, and an answered question
    // schedules no sound.
    card.move(-1)
    expect(colors(card)).toEqual(answered)
    expect(answered).toEqual([W, G, R, W])
    await vi.advanceTimersByTimeAsync(1000)
    expect(played).toHaveLength(1)
  })

  it('throttles each answer box on its own', async () => {
    const { card, answers } = setUp()
    card.beginRun(run())
    card.state.ifCanChoose = 0
    card.choose1() // refused by the lock, but it counts for box 1's throttle
    card.state.ifCanChoose = 1
    // No time has passed since the refused tap, so box 1 is still inside its 500 ms, while box 2
    // is free and becomes the only answer.
    card.choose1()
    card.choose2()
    expect(answers.map((a) => a.k)).toEqual([2])
  })

  it('keeps the starting card when no run could be built and ignores every tap', async () => {
    const { card, played, answers } = setUp()
    // The run is stored but the lock stays at 0, which is what turns away the answer, the speaker
    // and the move below.
    card.beginRun(placeholderRun())
    card.choose1()
    card.playWord()
    card.move(1)
    await vi.advanceTimersByTimeAsync(1000)
    // alltest is left out because beginRun replaces it even for placeholders.
    const { alltest: _, ...shown } = card.state
    const { alltest: __, ...starting } = startingCardState()
    expect(shown).toEqual(starting)
    expect([played, answers]).toEqual([[], []])
  })

  it('moves only while unlocked and within the run', () => {
    const { card } = setUp()
    card.beginRun(run())
    card.move(-1)
    expect(card.state.questNum).toBe(0)
    // 49 moves reach the last index and the other 11 are ignored.
    for (let i = 0; i < 60; i++) card.move(1)
    expect(card.state.questNum).toBe(49)
    card.state.ifCanChoose = 0
    card.move(-1)
    expect(card.state.questNum).toBe(49)
  })

  it('plays nothing for a drill without sound, nor after stop', async () => {
    const silent = setUp(false)
    silent.card.beginRun(run())
    // This question names a sound, yet the speaker stays hidden because the drill has none.
    silent.card.move(1)
    silent.card.playWord()
    expect(silent.card.state.opacitynumber).toBe(0)

    const stopped = setUp()
    stopped.card.beginRun(run())
    stopped.card.move(1)
    // Called while the 200 ms timer of the move is still pending, so the empty log shows that stop
    // cancelled it.
    stopped.card.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect([silent.played, stopped.played, stopped.card.timers.size]).toEqual([[], [], 0])
  })
})
