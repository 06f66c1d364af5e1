// Content documents store a line break as the two characters backslash and "n".
export function withLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n')
}

/** A text's length as the server counts it: in code points, so an emoji is one. */
export function codePointLength(text: string): number {
  return [...text].length
}

/** A stretch of a text in one language: Japanese, or the page's own (Chinese). */
export interface TextRun {
  text: string
  ja: boolean
}

const KANA = /[\u3041-\u30ff\u31f0-\u31ff]/
/** What stands between words in our notes: blanks, line breaks and the punctuation around a reading. */
const BETWEEN_WORDS = /([\s，。、：；（）“”！？=]+)/

/**
 * Chinese prose with Japanese readings in it, split into runs so that each
 * Japanese word can carry lang="ja". A word holding kana is Japanese; the gap
 * between two Japanese words belongs to them, every other gap to the prose.
 * Kanji alone cannot tell the two languages apart and stay with the prose.
 */
export function japaneseRuns(text: string): TextRun[] {
  const pieces = text.split(BETWEEN_WORDS)
  // split() with a capturing group alternates words (even) and gaps (odd).
  const isJa = (i: number) => i >= 0 && i < pieces.length && KANA.test(pieces[i])
  const runs: TextRun[] = []
  pieces.forEach((piece, i) => {
    if (piece === '') return
    const ja = i % 2 === 0 ? isJa(i) : isJa(i - 1) && isJa(i + 1)
    const last = runs.at(-1)
    if (last && last.ja === ja) last.text += piece
    else runs.push({ text: piece, ja })
  })
  return runs
}
