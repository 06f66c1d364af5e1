/*
 * Pins down how stored notes are prepared for display: line breaks written as two characters
 * become real ones, and mixed text is split into Japanese and Chinese runs. The split is checked
 * through a bracketed rendering of the runs, then for losing no characters.
 */
import { describe, expect, it } from 'vitest'
import { japaneseRuns, withLineBreaks } from './text'

describe('withLineBreaks', () => {
  it('turns each stored backslash-n into a line break and leaves real ones', () => {
    expect(withLineBreaks('a\\nb\\n\\nc\nd')).toBe('a\nb\n\nc\nd')
  })
})

describe('japaneseRuns', () => {
  // Each Japanese run gets its own pair of brackets, so two words inside one pair also prove that
  // they and the gap between them were merged.
  const marked = (text: string) => japaneseRuns(text).map((run) => (run.ja ? `[${run.text}]` : run.text)).join('')

  // In 「何」「今」 neither word has kana; each counts as Japanese because corner brackets enclose it.
  // The gap 」「 lies between two Japanese words and joins them, while the outermost brackets stay
  // with the prose.
  it.each([
    ['plain prose stays one run', '比 9999 大的数每四位一节。', '比 9999 大的数每四位一节。'],
    ['a reading after its key', '1時：いちじ', '1時：[いちじ]'],
    ['readings in prose, with alternatives', '例如 47 よんじゅうなな/しち；', '例如 47 [よんじゅうなな/しち]；'],
    ['a reading in full-width brackets', '也可以说 半（はん）：', '也可以说 半（[はん]）：'],
    ['a word with its kana in ASCII brackets', '星期三：水曜日(すいようび)', '星期三：[水曜日(すいようび)]'],
    ['the blanks between Japanese words go with them', '2024年2月14日 水曜日 にせんにじゅうよねん にがつ すいようび', '2024年2月14日 水曜日 [にせんにじゅうよねん にがつ すいようび]'],
    ['a line break between two readings', 'ついたち\nふつか', '[ついたち\nふつか]'],
    ['katakana and the long mark', '例如 テーブル 一词', '例如 [テーブル] 一词'],
    ['kana at both ends', 'いち 和 に', '[いち] 和 [に]'],
    ['a particle quoted in prose, the prose around it', '「は」是提示主题的助词，读作「わ」。', '「[は]」是提示主题的助词，读作「[わ]」。'],
    ['a kanji word quoted in corner brackets', '疑问词「何」「今」', '疑问词「[何」「今]」'],
    ['a pattern: the Chinese label, the plus, the Japanese', '名词＋にとって', '名词＋[にとって]'],
    ['the middle dot joins Chinese labels as well as kana', '动词可能形・辞书形＋これ・それ', '动词可能形・辞书形＋[これ・それ]'],
    ['an example sentence and its translation', '例：駅の前に銀行があります。（车站前面有银行。）', '例：[駅の前に銀行があります]。（车站前面有银行。）'],
    ['a kanji word before "、" in a Japanese sentence', '例：昔、おじいさんがいました。', '例：[昔、おじいさんがいました]。'],
    ['"、" between Chinese words stays Chinese', '早上、中午、晚上', '早上、中午、晚上'],
  ])('%s', (_, text, expected) => {
    expect(marked(text)).toBe(expected)
  })

  it('keeps every character, in order', () => {
    const text = '【分钟】\n1分：いっぷん\n\n10分 也常听到 じっぷん。'
    expect(japaneseRuns(text).map((run) => run.text).join('')).toBe(text)
    // Splitting an empty text gives one empty piece, which is skipped, so no run is left.
    expect(japaneseRuns('')).toEqual([])
  })
})
