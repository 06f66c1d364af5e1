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

const KANA = /[\u3041-\u30fa\u30fc-\u30ff\u31f0-\u31ff]/ // kana and the long mark, not the middle dot "・"
/**
 * What stands between words in our notes: blanks, line breaks, the punctuation
 * around a reading, the corner brackets that quote Japanese and the plus of a
 * pattern ("名词＋の").
 */
const BETWEEN_WORDS = /([\s，。、：；（）“”！？=「」『』＋+]+)/

/**
 * Chinese prose with Japanese in it, split into runs so that each Japanese
 * word can carry lang="ja". A word holding kana is Japanese, and so is one
 * quoted in corner brackets (「今」) or joined to a Japanese word by a bare
 * "、" (昔、おじいさんが…); the gap between two Japanese words belongs to them,
 * every other gap to the prose. Kanji alone cannot tell the two languages
 * apart and stay with the prose.
 */
export function japaneseRuns(text: string): TextRun[] {
  const pieces = text.split(BETWEEN_WORDS)
  // split() with a capturing group alternates words (even) and gaps (odd).
  const hasKana = (i: number) => i >= 0 && i < pieces.length && KANA.test(pieces[i])
  const quoted = (i: number) => /[「『]$/.test(pieces[i - 1] ?? '') && /^[」』]/.test(pieces[i + 1] ?? '')
  const wordIsJa = pieces.map((_, i) => hasKana(i) || quoted(i) || (pieces[i - 1] === '、' && hasKana(i - 2)) || (pieces[i + 1] === '、' && hasKana(i + 2)))
  const isJa = (i: number) => i >= 0 && i < pieces.length && wordIsJa[i]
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
