// The six kinds of kana question: which form of the asked syllable is the
// prompt and which form of each of the four syllables is a choice.
import { hiragana, katakana, type KanaEntry } from './kanaTable'

export type KanaForm = 'hiragana' | 'katakana' | 'romaji'

export function kanaForm(entry: KanaEntry, form: KanaForm): string {
  if (form === 'hiragana') return hiragana(entry)
  if (form === 'katakana') return katakana(entry)
  return entry.pinyin
}

export interface KanaQuestionType {
  questtype: string
  prompt: KanaForm
  answer: KanaForm
}

/** Indexed by `typeNum`. */
export const KANA_QUESTION_TYPES: readonly KanaQuestionType[] = [
  { questtype: '片假名 → 平假名', prompt: 'katakana', answer: 'hiragana' },
  { questtype: '片假名 → 罗马字', prompt: 'katakana', answer: 'romaji' },
  { questtype: '平假名 → 片假名', prompt: 'hiragana', answer: 'katakana' },
  { questtype: '平假名 → 罗马字', prompt: 'hiragana', answer: 'romaji' },
  { questtype: '罗马字 → 平假名', prompt: 'romaji', answer: 'hiragana' },
  { questtype: '罗马字 → 片假名', prompt: 'romaji', answer: 'katakana' },
]

/** Kana are Japanese; romanisation is Japanese in Latin letters, read as such. */
const FORM_LANG: Record<KanaForm, string> = { hiragana: 'ja', katakana: 'ja', romaji: 'ja-Latn' }

export function kanaQuestionLanguages(typeNum: number): { title: string; answers: string } {
  const type = KANA_QUESTION_TYPES[typeNum]
  if (!type) return { title: '', answers: '' }
  return { title: FORM_LANG[type.prompt], answers: FORM_LANG[type.answer] }
}
