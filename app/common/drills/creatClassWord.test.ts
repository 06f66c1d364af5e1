/*
 * Checks the word question generator from three sides: rules that hold for many seeded runs, one
 * scripted run whose draws are known exactly, and lists too short to ask from. Generated questions
 * hold only texts, so the checks trace each answer back to its list entry and compare entries with
 * the type table and the asked id.
 */
import { describe, expect, it } from 'vitest'
import type { WordEntry } from '@protocol/records'
import { canBuildRun, creatClassWord, type WordList } from './creatClassWord'
import { ANSWER_NUMBERS, answerText, placeholderRun, RUN_LENGTH } from './testQuestion'
import { SOUND_PROMPT, WORD_QUESTION_TYPES } from './wordQuestionTypes'
import { seededRandom } from '@/test-support/seededRandom'


/** Words whose every field is unique, so a text names the word it came from. */
function words(n: number): WordEntry[] {
  return Array.from({ length: n }, (_, i) => ({ id: `w${i}`, danci: `单${i}`, jiaming: `かな${i}`, fanyi: `意${i}` }))
}

function wordOf(list: WordEntry[], text: string): WordEntry {
  // The texts are compared whole, so 单2 is not taken for 单23. A text from outside the list throws
  // here instead of passing on as undefined.
  const found = list.find((w) => w.id === text || w.danci === text || w.jiaming === text || w.fanyi === text)
  if (!found) throw new Error(`no word shows ${text}`)
  return found
}

describe('creatClassWord', () => {
  it.each([4, 5, 23])('builds questions that follow the type table from %i words', (n) => {
    const list = words(n)
    // Both sets gather over all 20 seeds, since a single run of 50 need not reach every type and
    // slot.
    const typesSeen = new Set<number>()
    const slotsSeen = new Set<number>()
    for (let seed = 1; seed <= 20; seed++) {
      const run = creatClassWord(list, seededRandom(seed))
      expect(run).toHaveLength(RUN_LENGTH)
      for (const q of run) {
        const type = WORD_QUESTION_TYPES[q.typeNum]
        const answers = ANSWER_NUMBERS.map((k) => answerText(q, k))
        const answerWords = answers.map((a) => wordOf(list, a))
        const asked = list.find((w) => w.id === q.titleid)
        const context = JSON.stringify(q)

        // `wordOf` returns the list's own objects, so two answers from one word collapse into one
        // set member, even if they show different fields.
        expect(new Set(answerWords).size, `four different words: ${context}`).toBe(4)
        // `wordOf` accepts a match in any field; this pins each answer to the field the type asks
        // for.
        answerWords.forEach((w, i) => expect(w[type.answer], context).toBe(answers[i]))
        expect(q.rightAnser, context).toBe(answerText(q, q.rightNum as 1))
        // `rightNum` counts from 1 and the array from 0. `toBe` compares identity, so the slot
        // must lead to the very entry that `titleid` names.
        expect(answerWords[q.rightNum - 1], `the right answer belongs to the asked word: ${context}`).toBe(asked)
        expect(q.questtype).toBe(type.questtype)
        expect(q.title, context).toBe(type.prompt ? asked![type.prompt] : SOUND_PROMPT)
        // The generator decides by a missing `prompt`, the test by number, so this also fixes
        // types 6 and 7 as the sound questions.
        expect(q.sound, context).toBe(q.typeNum >= 6 ? q.titleid : '-')
        expect(q.chose).toBe(0)
        typesSeen.add(q.typeNum)
        slotsSeen.add(q.rightNum)
      }
    }
    expect([...typesSeen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect([...slotsSeen].sort()).toEqual([1, 2, 3, 4])
  })

  it('uses all four words in every question of a four-word list', () => {
    const list = words(4)
    for (const q of creatClassWord(list, seededRandom(7))) {
      const used = ANSWER_NUMBERS.map((k) => wordOf(list, answerText(q, k)).id).sort()
      expect(used).toEqual(['w0', 'w1', 'w2', 'w3'])
    }
  })

  it('redraws repeated positions in order, then draws the type and the slot', () => {
    // Four words: the first draws are 0, 0, 0, 1; w1 is redrawn to 2, w2 through 0 and 2 to 3, w3 stays 1.
    const script = [
      0.0, 0.0, 0.0, 0.3, // w0=0 w1=0 w2=0 w3=1
      0.6, // w1 redrawn → 2
      0.1, 0.5, 0.9, // w2: 0 (= w0) → 2 (= w1) → 3
      0.99, 0.9, // type 7, slot 3
    ]
    let i = 0
    // One question uses up exactly the ten scripted values, so the wrapping index gives every
    // question of the run the same draws. Slot 3 is the fourth answer, position 1, hence w1 and
    // `rightNum` 4.
    const [q] = creatClassWord(words(4), () => script[i++ % script.length])
    expect([q.answer1, q.answer2, q.answer3, q.answer4]).toEqual(['单0', '单2', '单3', '单1'])
    expect(q).toMatchObject({ typeNum: 7, title: '发音', sound: 'w1', titleid: 'w1', rightNum: 4, rightAnser: '单1' })
  })

  it.each<[string, WordList]>([
    ['an empty list', []],
    ['an empty text', ''],
    ['one word', words(1)],
    ['two words', words(2)],
    ['three words', words(3)],
  ])('gives 50 placeholders for %s without drawing', (_, list) => {
    expect(canBuildRun(list)).toBe(false)
    // Throwing proves that the length check comes before any draw; with three words the search for
    // a fourth position would never end.
    const never = () => {
      throw new Error('drew a random number')
    }
    expect(creatClassWord(list, never)).toEqual(placeholderRun())
  })
})
