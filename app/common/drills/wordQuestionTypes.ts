// The eight kinds of word question: which field of the asked word is the prompt
// and which field of each of the four words is a choice.
import type { WordEntry } from '@protocol/records'

export type WordField = Exclude<keyof WordEntry, 'id'>

export interface WordQuestionType {
  questtype: string
  /** The field shown as the prompt; null for the pronunciation types, which play the word instead. */
  prompt: WordField | null
  answer: WordField
}

/** The prompt of the pronunciation types. */
export const SOUND_PROMPT = '发音'

/** Indexed by `typeNum`. */
export const WORD_QUESTION_TYPES: readonly WordQuestionType[] = [
  { questtype: '单词 → 词意', prompt: 'danci', answer: 'fanyi' },
  { questtype: '单词 → 假名', prompt: 'danci', answer: 'jiaming' },
  { questtype: '假名 → 词意', prompt: 'jiaming', answer: 'fanyi' },
  { questtype: '假名 → 单词', prompt: 'jiaming', answer: 'danci' },
  { questtype: '词意 → 单词', prompt: 'fanyi', answer: 'danci' },
  { questtype: '词意 → 假名', prompt: 'fanyi', answer: 'jiaming' },
  { questtype: '发音 → 词意', prompt: null, answer: 'fanyi' },
  { questtype: '发音 → 单词', prompt: null, answer: 'danci' },
]

/** Japanese fields are read as Japanese; the meaning and the sound prompt are Chinese. */
const FIELD_LANG: Record<WordField, string> = { danci: 'ja', jiaming: 'ja', fanyi: 'zh-CN' }

export function wordQuestionLanguages(typeNum: number): { title: string; answers: string } {
  const type = WORD_QUESTION_TYPES[typeNum]
  if (!type) return { title: '', answers: '' }
  return { title: type.prompt ? FIELD_LANG[type.prompt] : 'zh-CN', answers: FIELD_LANG[type.answer] }
}
