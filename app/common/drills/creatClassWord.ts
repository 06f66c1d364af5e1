// The word question generator: a run of 50 four-choice questions drawn from a
// word list. It needs no backend; the random source is passed in.
import type { WordEntry } from '@protocol/records'
import type { RandomSource } from '@/common/platform/ports'
import { drawFourPositions, drawIndex } from './draw'
import { NO_SOUND, drawnQuestion, placeholderRun, type TestQuestion } from './testQuestion'
import { SOUND_PROMPT, WORD_QUESTION_TYPES } from './wordQuestionTypes'

/** A word list as the drills receive it; a lesson without words may hold an empty text instead. */
export type WordList = readonly WordEntry[] | ''

/**
 * Whether a run can be drawn from the list: a question needs four different
 * words, so a list of fewer than four gives no run at all.
 */
export function canBuildRun(words: WordList): words is readonly WordEntry[] {
  return Array.isArray(words) && words.length >= 4
}

/**
 * Builds a run of 50 questions. A list that cannot give one (see canBuildRun)
 * yields 50 placeholders, which the card never shows.
 */
export function creatClassWord(words: WordList, random: RandomSource): TestQuestion[] {
  if (!canBuildRun(words)) return placeholderRun()
  return placeholderRun().map(() => {
    const positions = drawFourPositions(random, words.length)
    const typeNum = drawIndex(random, WORD_QUESTION_TYPES.length)
    const slot = drawIndex(random, 4)
    const type = WORD_QUESTION_TYPES[typeNum]
    const asked = words[positions[slot]]
    return drawnQuestion({
      title: type.prompt ? asked[type.prompt] : SOUND_PROMPT,
      titleid: asked.id,
      sound: type.prompt ? NO_SOUND : asked.id,
      answers: positions.map((p) => words[p][type.answer]) as [string, string, string, string],
      slot,
      questtype: type.questtype,
      typeNum,
    })
  })
}
