/*
 * Checks how a lesson's sentences become a run of translation questions. Sentences from both texts
 * are pooled into one shape, then drawn through a seeded random source. Since the draw is random,
 * each expected question is rebuilt from its pool sentence, found by id.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/test-support/seededRandom'
import { TEXT_RUN_LENGTH, buildTextRun, emptyTextQuestion, sentencePool, type PoolSentence } from './textQuestions'

const course = {
  kw1: [
    { id: 'a1', rw1: '日1', fy1: '汉1' },
    { id: 'a2', rw1: '日2', fy1: '汉2' },
  ],
  kw2: [{ id: 'b1', rw2: '日3', fy2: '汉3' }],
}

describe('the text test’s questions', () => {
  it('pools the first text’s sentences, then the second’s', () => {
    expect(sentencePool(course)).toEqual([
      { id: 'a1', rw: '日1', fy: '汉1' },
      { id: 'a2', rw: '日2', fy: '汉2' },
      { id: 'b1', rw: '日3', fy: '汉3' },
    ])
    // A course without kw1 and kw2 counts as two empty lists.
    expect(sentencePool({})).toEqual([])
  })

  it.each([1, 2, 3, 4, 5])('draws 20 questions from a small pool, repeats allowed, each one way or the other (seed %i)', (seed) => {
    const pool: PoolSentence[] = Array.from({ length: 12 }, (_, i) => ({ id: `s${i}`, rw: `日${i}`, fy: `汉${i}` }))
    const run = buildTextRun(pool, seededRandom(seed))
    expect(run).toHaveLength(TEXT_RUN_LENGTH)
    for (const q of run) {
      const sentence = pool.find((s) => s.id === q.titleid)!
      const expected =
        q.typeNum === 0
          ? { title: sentence.fy, rightAnser: sentence.rw, questtype: '汉语 → 日语' }
          : { title: sentence.rw, rightAnser: sentence.fy, questtype: '日语 → 汉语' }
      // The direction is random, so typeNum comes from the question itself and the other fields
      // must agree with it.
      expect(q).toEqual({ ...expected, titleid: sentence.id, typeNum: q.typeNum, userInput: '' })
    }
    // Twelve sentences give at most 12 distinct ids among 20 questions, so repeats are certain.
    expect(new Set(run.map((q) => q.titleid)).size).toBeLessThan(TEXT_RUN_LENGTH)
  })

  it('uses both directions and every sentence of a pool over many draws', () => {
    const pool = sentencePool(course)
    // One source serves all ten runs, so each run continues the sequence.
    const random = seededRandom(7)
    const runs = Array.from({ length: 10 }, () => buildTextRun(pool, random)).flat()
    // Three sentences in two directions make 6 pairs, looked for among 200 draws.
    expect(new Set(runs.map((q) => `${q.titleid} ${q.typeNum}`)).size).toBe(6)
  })

  it('gives 20 empty questions for an empty pool', () => {
    expect(buildTextRun([], seededRandom(1))).toEqual(Array.from({ length: TEXT_RUN_LENGTH }, emptyTextQuestion))
  })
})
