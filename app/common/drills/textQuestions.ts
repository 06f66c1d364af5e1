// The text test's questions: sentences of a lesson's two texts, each to be
// translated one way or the other and checked by the learner against the
// model answer. Nothing is scored.
import type { CourseData } from '@protocol/records'
import type { RandomSource } from '@/common/platform/ports'
import { drawIndex } from './draw'

export const TEXT_RUN_LENGTH = 20

/** A sentence of either text: its id, the Japanese and the Chinese. */
export interface PoolSentence {
  id: string
  rw: string
  fy: string
}

export interface TextQuestion {
  /** The text to translate. */
  title: string
  titleid: string
  /** The model answer. */
  rightAnser: string
  questtype: string
  /** 0 Chinese to Japanese, 1 Japanese to Chinese. */
  typeNum: 0 | 1
  /** What the learner typed. */
  userInput: string
}

export const TEXT_DIRECTIONS = [
  { questtype: '汉语 → 日语', title: 'fy', answer: 'rw', titleLang: 'zh-CN', answerLang: 'ja' },
  { questtype: '日语 → 汉语', title: 'rw', answer: 'fy', titleLang: 'ja', answerLang: 'zh-CN' },
] as const

/** The first text's sentences, then the second's. */
export function sentencePool(course: Partial<Pick<CourseData, 'kw1' | 'kw2'>>): PoolSentence[] {
  return [
    ...(course.kw1 ?? []).map((s) => ({ id: s.id, rw: s.rw1, fy: s.fy1 })),
    ...(course.kw2 ?? []).map((s) => ({ id: s.id, rw: s.rw2, fy: s.fy2 })),
  ]
}

export function emptyTextQuestion(): TextQuestion {
  return { title: '', titleid: '', rightAnser: '', questtype: '', typeNum: 0, userInput: '' }
}

/**
 * 20 questions, each a sentence and a direction drawn independently (repeats
 * allowed); 20 empty questions when the pool is empty.
 */
export function buildTextRun(pool: readonly PoolSentence[], random: RandomSource): TextQuestion[] {
  return Array.from({ length: TEXT_RUN_LENGTH }, () => {
    if (pool.length === 0) return emptyTextQuestion()
    const sentence = pool[drawIndex(random, pool.length)]
    const typeNum = drawIndex(random, 2) as 0 | 1
    const direction = TEXT_DIRECTIONS[typeNum]
    return {
      title: sentence[direction.title],
      titleid: sentence.id,
      rightAnser: sentence[direction.answer],
      questtype: direction.questtype,
      typeNum,
      userInput: '',
    }
  })
}
