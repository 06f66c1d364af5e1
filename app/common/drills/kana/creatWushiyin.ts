// The kana question generator: a run of 50 four-choice questions over a list of
// kana entries, the whole table for the kana test or one group for the learning
// drill. It needs no backend; the random source is passed in.
import type { RandomSource } from '@/common/platform/ports'
import { drawIndex } from '../draw'
import { NO_SOUND, drawnQuestion, placeholderRun, type TestQuestion } from '../testQuestion'
import { KANA_QUESTION_TYPES, kanaForm } from './kanaQuestionTypes'
import { isKanaEntry, kanaSound as soundOf, type KanaEntry } from './kanaTable'

/** The list's well-formed entries; the list may come from a page argument. */
function usableEntries(list: readonly KanaEntry[]): KanaEntry[] {
  return Array.isArray(list) ? list.filter(isKanaEntry) : []
}

function soundCount(entries: readonly KanaEntry[]): number {
  return new Set(entries.map(soundOf)).size
}

/**
 * Whether a run can be drawn from the list: a question needs four well-formed
 * entries of four different sounds.
 */
export function canBuildKanaRun(list: readonly KanaEntry[]): boolean {
  return soundCount(usableEntries(list)) >= 4
}

/**
 * Four entries of four different sounds. All four are drawn uniformly first,
 * then each in turn is redrawn while it sounds like an earlier one (the same
 * entry twice sounds alike too). With じ and ぢ in one question, "ji" would
 * stand on two buttons, or both would answer the prompt "ji"; with お and を,
 * "o" and "o (wo)" would, which read alike.
 */
function drawFourSounds(random: RandomSource, entries: readonly KanaEntry[]): KanaEntry[] {
  const draw = () => entries[drawIndex(random, entries.length)]
  const drawn = [draw(), draw(), draw(), draw()]
  for (let i = 1; i < 4; i++) {
    while (drawn.slice(0, i).some((earlier) => soundOf(earlier) === soundOf(drawn[i]))) drawn[i] = draw()
  }
  return drawn
}

/**
 * Builds a run of 50 questions. A list that cannot give one (see
 * canBuildKanaRun) yields 50 placeholders. Kana questions have no sound; the
 * asked entry's id is kept in `titleid` for the learning drill's tally.
 */
export function creatWushiyin(list: readonly KanaEntry[], random: RandomSource): TestQuestion[] {
  const entries = usableEntries(list)
  if (soundCount(entries) < 4) return placeholderRun()
  return placeholderRun().map(() => {
    const four = drawFourSounds(random, entries)
    const typeNum = drawIndex(random, KANA_QUESTION_TYPES.length)
    const slot = drawIndex(random, 4)
    const type = KANA_QUESTION_TYPES[typeNum]
    const asked = four[slot]
    return drawnQuestion({
      title: kanaForm(asked, type.prompt),
      titleid: asked.id,
      sound: NO_SOUND,
      answers: [0, 1, 2, 3].map((i) => kanaForm(four[i], type.answer)) as [string, string, string, string],
      slot,
      questtype: type.questtype,
      typeNum,
    })
  })
}
