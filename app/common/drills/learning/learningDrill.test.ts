/*
 * Drives a learning drill through its handlers on a fake clock and reads the outcome from its
 * state. open() builds the services, the drill and its content; startAndStudy() runs the countdown
 * out, and answerRuns() then works through whole runs while keeping its own count of the answers.
 * The stages follow currentTab: 0 study, 1 the first three runs, 2 the review cards, 3 three more
 * runs, 4 the tally. The helpers must be called in that order, because a handler acts only in its
 * own stage.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CourseData } from '@protocol/records'
import { createTestServices, rightOf, tapPast, useFakeTimers, useTestServer, until, wrongOf, type TestServices } from '@/test-support'
import { pageLifetime } from '@/common/page'
import type { Timers } from '@/common/platform/ports'
import { creatClassWord } from '../creatClassWord'
import { creatWushiyin } from '../kana/creatWushiyin'
import { wsyLearnList } from '../kana/kanaGroups'
import { hiragana, katakana } from '../kana/kanaTable'
import { seededRandom } from '@/test-support/seededRandom'
import { createLearningDrill, type DrillKind, type LearningDrill } from './learningDrill'
import { balance } from './tally'

const server = useTestServer()
// open() installs the fake clock, which would otherwise stay in place for the next test.
afterEach(() => vi.useRealTimers())

const lesson = JSON.parse(readFileSync(new URL('../../../../content/lessons/c1.json', import.meta.url), 'utf8')) as CourseData
/**
 * The first of these words is also the first study item and the first review card, which the sound
 * test at the end relies on.
 */
const words = lesson.dc.slice(0, 10)
/** Group 4: ま み む め も や ゆ よ, eight entries. */
const kana = wsyLearnList[3].thiswsylist

const kinds = {
  words: {
    questionSound: true,
    soundIntervalMs: 300,
    revealLabels: ['单词：点击翻看', '假名：点击翻看'],
    fieldLangs: { danci: 'ja', jiaming: 'ja', fanyi: 'zh-CN' },
    languages: () => ({ title: '', answers: '' }),
  },
  kana: {
    questionSound: false,
    soundIntervalMs: 500,
    revealLabels: ['平假名：点击翻看', '片假名：点击翻看'],
    fieldLangs: { danci: 'ja', jiaming: 'ja', fanyi: 'ja-Latn' },
    languages: () => ({ title: '', answers: '' }),
  },
} satisfies Record<string, DrillKind>

interface Opened {
  s: TestServices
  drill: LearningDrill
  /** The drill's fields and handlers. */
  d: LearningDrill['state']
  h: LearningDrill['handlers']
  /** The page closes: its lifetime ends, then the drill's unload. */
  close(): void
}

/**
 * `satisfies` checks the object without widening its keys, so this is 'words' | 'kana' and not
 * string.
 */
type DrillName = keyof typeof kinds

/**
 * Must run before anything else in a test, since it installs the fake clock before the services
 * and the drill exist. The fixed default seed makes the runs repeatable. `seconds` reaches only
 * the words drill; the kana drill studies for 300 seconds regardless.
 */
function open(name: DrillName, options: { seconds?: number; seed?: number; timers?: (real: Timers) => Timers } = {}): Opened {
  useFakeTimers()
  const s = createTestServices({ server, random: seededRandom(options.seed ?? 7) })
  // Swapped before the drill is created, so that the drill is handed the wrapped timers.
  if (options.timers) s.timers = options.timers(s.timers)
  const lifetime = pageLifetime()
  const drill = createLearningDrill(s, kinds[name], lifetime)
  drill.load(
    name === 'words'
      ? {
          entries: words,
          canBuild: true,
          buildRun: () => creatClassWord(words, s.random),
          studySeconds: options.seconds ?? 300,
          soundCategory: 'c1',
        }
      : {
          entries: kana.map((e) => ({ id: e.id, danci: hiragana(e), jiaming: katakana(e), fanyi: e.pinyin })),
          canBuild: true,
          // Draws from the original entries, not the mapped ones above. Both carry the same id,
          // which a question keeps as `titleid`, so answers can be matched to the study list.
          buildRun: () => creatWushiyin(kana, s.random),
          studySeconds: 300,
          soundCategory: 'wushiyin',
        },
  )
  const close = () => {
    lifetime.close()
    drill.unload()
  }
  return { s, drill, d: drill.state, h: drill.handlers, close }
}

/** A tap after every throttle has passed. */
const tap = (action: () => void) => tapPast(500, action)

async function startAndStudy({ d, h }: Opened) {
  h.startLearn()
  // A countdown from n needs n + 1 ticks, because the first tick still shows the full time: from
  // 300, the tick at 301 s shows "0 : 0" and switches the stage. timeCount is read here before any
  // tick has lowered it.
  await vi.advanceTimersByTimeAsync((d.timeCount + 1) * 1000)
  expect(d.currentTab).toBe(1)
}

/** Answers run after run as `how` says (null skips), tapping "下一题" after each question; returns what should be tallied. */
async function answerRuns(o: Opened, runs: number, how: (run: number, q: number) => 'right' | 'wrong' | null, tally: Map<string, { r: number; w: number }>) {
  // The drill must stand on the first question of a run. Counts are added to the caller's map, so
  // passing the same map to two calls sums all six runs.
  const { d, h } = o
  for (let run = 0; run < runs; run++) {
    expect(d.topText.startsWith('1/50 ')).toBe(true)
    // testAllNum counts from 1, hence the - 1. toBe asks for the very same array, not an equal
    // one.
    expect(d.alltest).toBe(d.testAll[d.testAllNum - 1])
    for (let q = 0; q < 50; q++) {
      const question = d.alltest[q]
      // Takes the drill's own run number, which goes on to 4, 5 and 6 in the second call, while
      // the loop's `run` starts again at 0.
      const answer = how(d.testAllNum, q)
      if (answer) {
        await tap(h[`choose${answer === 'right' ? rightOf(question) : wrongOf(question)}`])
        const counts = tally.get(question.titleid) ?? { r: 0, w: 0 }
        counts[answer === 'right' ? 'r' : 'w']++
        tally.set(question.titleid, counts)
      }
      // Tapped for unanswered questions too, which is what makes null a skip. The fiftieth tap
      // leaves the run.
      await tap(h.nextTest)
    }
  }
}

describe('a learning drill', () => {
  it.each<[string, DrillName, number, string, string]>([
    ['the kana drill', 'kana', 300, '5 : 0', '4 : 59'],
    ['word learning, 10 words', 'words', 300, '5 : 0', '4 : 59'],
    ['word learning, 20 words', 'words', 420, '7 : 0', '6 : 59'],
  ])('%s: one countdown however often "开始" is tapped, showing %#', async (_, name, seconds, first, second) => {
    const { d, h } = open(name, { seconds })
    expect(d).toMatchObject({ isStart: false, start3: '准备完毕，请点击开始', startColor: '#60d048', ifCanChoose: 1, currentTab: 0, timeShow: '倒计时' })

    h.startLearn()
    h.startLearn()
    expect(d.isStart).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // A second interval would tick twice within this second and already show the next value, "4 :
    // 59" instead of "5 : 0".
    expect(d.timeShow).toBe(first)
    h.startLearn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.timeShow).toBe(second)

    // The stage headers take no tap: the only way on is the end of the countdown.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000 - 1)
    // With 300 seconds the clock is at 2 000 + 298 999 = 300 999 ms. 300 ticks have run and the
    // last showed 1; the final millisecond brings tick 301, which shows 0 and ends the study
    // stage.
    expect([d.currentTab, d.timeShow]).toEqual([0, '0 : 1'])
    await vi.advanceTimersByTimeAsync(1)
    expect([d.currentTab, d.timeShow]).toEqual([1, '0 : 0'])
    await vi.advanceTimersByTimeAsync(10_000)
    // The last tick stores 0 - 1, so timeCount rests at -1. Ten more seconds would lower it
    // further if the interval were still running.
    expect([d.currentTab, d.timeShow, d.timeCount]).toEqual([1, '0 : 0', -1])
  })

  it.each<[string, (real: Timers) => Timers, boolean]>([
    ['clears the countdown at once', (real) => real, true],
    // A platform that still delivers a tick of the cleared interval.
    ['ignores a tick that arrives after the page closed', (real) => ({ ...real, clearInterval: () => {} }), false],
  ])('closed during the countdown, %s: no stage switch, nothing shown', async (_, timers, cleared) => {
    const o = open('kana', { timers })
    o.h.startLearn()
    // 299 ticks have run, the last showing "0 : 2". The 10 seconds after closing cover the two
    // ticks that would otherwise reach the stage switch.
    await vi.advanceTimersByTimeAsync(299_500)
    o.close()
    // Checked only with the real clearInterval; in the other case the interval stays alive on
    // purpose, and the countdown itself has to ignore its ticks.
    if (cleared) expect(o.s.test.liveTimers()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([o.d.currentTab, o.d.timeShow, o.d.timeControl]).toEqual([0, '0 : 2', 1])
    o.h.startLearn()
    o.h.nextTest()
    expect([o.d.questNum, o.d.alltest[0].chose]).toEqual([0, 0])
  })

  it('leads through three runs, every review card, three more runs and the tally of exactly the answers given', async () => {
    const o = open('kana')
    const { d, h } = o
    await startAndStudy(o)
    const tally = new Map<string, { r: number; w: number }>()
    // Each run answers the 17 questions with q % 3 = 0 rightly; runs 2, 4 and 6 also answer the 17
    // with q % 3 = 1 wrongly. Over six runs that makes 102 right and 51 wrong answers, the rest
    // being skipped.
    const how = (run: number, q: number) => (q % 3 === 0 ? 'right' : q % 3 === 1 && run % 2 === 0 ? 'wrong' : null)
    await answerRuns(o, 3, how, tally)

    expect([d.currentTab, d.reviewQuestNum, d.testTitle1]).toEqual([2, 0, 'ma'])
    expect([d.testAnswer11, d.testAnswer21, d.testAnswer31]).toEqual(['平假名：点击翻看', '片假名：点击翻看', '声音：点击播放'])
    await tap(h.choose11)
    await tap(h.choose21)
    expect([d.testAnswer11, d.testAnswer21]).toEqual(['ま', 'マ'])
    await tap(h.nextTest1)
    // Moving on must hide both kana again, or the next card would open with its answer showing.
    expect([d.reviewQuestNum, d.testTitle1, d.testAnswer11, d.testAnswer21]).toEqual([1, 'mi', '平假名：点击翻看', '片假名：点击翻看'])
    // One card per entry: the eighth "下一题" leaves the last card for run 4.
    for (let card = 1; card < kana.length; card++) {
      expect(d.currentTab).toBe(2)
      await tap(h.nextTest1)
    }
    // With the tap above, the loop's seven make eight, one for each entry. The card index stays at
    // 7, the last card, instead of running past the list.
    expect([d.currentTab, d.testAllNum, d.questNum, d.reviewQuestNum]).toEqual([3, 4, 0, 7])

    await answerRuns(o, 3, how, tally)
    expect(d.currentTab).toBe(4)
    // The expected marks come from balance() itself, so this checks the counts and their
    // assignment to entries, not the rule behind t and tcolor.
    expect(d.learnList.map(({ id, r, w, t, tcolor }) => ({ id, r, w, t, tcolor }))).toEqual(
      kana.map(({ id }) => {
        // An entry that was never answered has no count in the map but must still appear in the
        // result, with zeros.
        const { r, w } = tally.get(id) ?? { r: 0, w: 0 }
        return { id, r, w, ...balance(r, w) }
      }),
    )

    // Computed once: stray taps on the result change nothing.
    const shown = JSON.stringify(d.learnList)
    for (const stray of [h.nextTest, h.nextTest1, h.choose1, h.choose11]) await tap(stray)
    expect([d.currentTab, JSON.stringify(d.learnList)]).toEqual([4, shown])
  })

  it('skipping every question leaves every entry at 0 in yellow', async () => {
    const o = open('kana')
    await startAndStudy(o)
    await answerRuns(o, 3, () => null, new Map())
    for (let card = 0; card < kana.length; card++) await tap(o.h.nextTest1)
    await answerRuns(o, 3, () => null, new Map())
    expect(o.d.currentTab).toBe(4)
    // Collapsing the entries into a set leaves a single member only if all of them have the same
    // values.
    expect(new Set(o.d.learnList.map(({ r, w, t, tcolor }) => JSON.stringify([r, w, t, tcolor])))).toEqual(new Set(['[0,0,0,"#ffde00"]']))
  })

  it('acts on "下一题", the answers and the reveal rows only in the stage that shows them', async () => {
    const o = open('kana')
    const { d, h } = o
    const reviewShown = () => [d.reviewQuestNum, d.testAnswer11, d.testAnswer21]
    // Joining the choices of all 50 questions means that a stray answer to any of them shows up,
    // not just one to the current question.
    const runShown = () => [d.testAllNum, d.questNum, d.alltest.map((q) => q.chose).join('')]
    const before = { review: reviewShown(), run: runShown() }

    // Before "开始" and while studying.
    for (const stray of [h.nextTest, h.nextTest1, h.choose1, h.choose2, h.choose11, h.choose21]) await tap(stray)
    h.startLearn()
    for (const stray of [h.nextTest, h.nextTest1, h.choose3, h.choose11]) await tap(stray)
    expect([reviewShown(), runShown(), d.currentTab]).toEqual([before.review, before.run, 0])

    // Long enough for the whole countdown on its own, however much time the taps above have used.
    await vi.advanceTimersByTimeAsync(301_000)
    for (const stray of [h.nextTest1, h.choose11, h.choose21]) await tap(stray)
    expect(reviewShown()).toEqual(before.review)

    await answerRuns(o, 3, () => null, new Map())
    expect(d.currentTab).toBe(2)
    // Taken afresh, because the three runs have moved the run number on since `before`.
    const atReview = runShown()
    for (const stray of [h.nextTest, h.choose1, h.choose4]) await tap(stray)
    expect([runShown(), d.currentTab]).toEqual([atReview, 2])
  })

  it('plays the first question only once the test is on screen, 200 ms after the 0 : 0 tick', async () => {
    // A seed whose first question is a pronunciation question.
    const seed = Array.from({ length: 200 }, (_, i) => i + 1).find((n) => creatClassWord(words, seededRandom(n))[0].sound !== '-')!
    // Works only while the drill's first run is the first thing drawn from the seeded source and
    // uses the same words; then its first question is the one found here.
    const o = open('words', { seed })
    const [player] = o.s.test.media.players
    const word = o.d.alltest[0].sound
    expect(o.d.opacitynumber).toBe(1)
    o.h.startLearn()
    // Stops exactly on the tick that shows "0 : 0". The stage has switched by now, yet nothing may
    // have played.
    await vi.advanceTimersByTimeAsync(301_000)
    expect(player.played).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await until(() => player.played.length > 0)
    expect(player.played).toEqual([`memory:uniapp_save/c1/${word}.mp3`])
  })

  it.each<[string, DrillName, string]>([
    ['a word', 'words', 'c1/c1_w01'],
    ['a kana', 'kana', 'wushiyin/wsy31'],
  ])('plays %s of the study list and of the review card from its folder; closed, it leaves no timer or player', async (_, name, file) => {
    const o = open(name)
    const [player] = o.s.test.media.players
    const source = `memory:uniapp_save/${file}.mp3`
    o.h.playWord1(o.d.learnList[0])
    await until(() => player.played.length === 1)
    expect(player.played).toEqual([source])
    await startAndStudy(o)
    await answerRuns(o, 3, () => null, new Map())
    // The word runs may play sounds of their own, so only what is played from here on is compared.
    // The first review card is the same entry as learnList[0], hence the same source.
    const before = player.played.length
    await tap(o.h.playWord2)
    await until(() => player.played.length > before)
    expect(player.played.slice(before)).toEqual([source])

    o.close()
    expect(o.s.test.liveTimers()).toBe(0)
    expect(player.destroyed).toBe(true)
  })
})
