// Word entries, as lessons and topic word lists hold them: a plain id naming
// the word's mp3 in its folder, the word, a reading in kana and a meaning.
import type { CheckContext } from './context'
import type { JsonObject } from './packFiles'
import { audioPath } from './records'

// Kana, the long-vowel mark, the middle dot and the punctuation both kana scripts share.
const NOT_KANA = /[^\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}\s]/gu

/**
 * Checks the words and names their audio in `category`. `ids` collects the ids
 * seen in the same folder, so a clash with a sentence id is found too.
 */
export function checkWords(
  ctx: CheckContext,
  words: JsonObject[],
  file: string,
  category: string,
  ids: Map<string, string>,
  quietAudio = false,
): void {
  for (const word of words) {
    const id = ctx.plainId(word, file, 'word')
    if (id === undefined) continue
    if (!claimId(ctx, ids, id, 'dc', file)) continue
    const at = { file, id }
    ctx.requireText(word, ['danci', 'jiaming', 'fanyi'], at)
    if (typeof word.jiaming === 'string') {
      const foreign = [...new Set(word.jiaming.match(NOT_KANA))]
      if (foreign.length) ctx.problems.add('not-kana', file, id, `jiaming "${word.jiaming}" holds ${foreign.map((c) => `"${c}"`).join(', ')}, which are not kana`)
    }
    ctx.nameAudio(audioPath(category, id), at, quietAudio)
  }
}

/** Records an id for a list; false, and reported, when another entry has it already. */
export function claimId(ctx: CheckContext, ids: Map<string, string>, id: string, list: string, file: string): boolean {
  const earlier = ids.get(id)
  if (earlier !== undefined) {
    ctx.problems.add('duplicate-id', file, id, `${id} is used twice (${earlier} and ${list}); ids name the audio files of one folder`)
    return false
  }
  ids.set(id, list)
  return true
}
