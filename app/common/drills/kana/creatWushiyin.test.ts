/*
 * Checks the kana question generator from three sides: seeded runs over several lists, exact
 * questions from scripted random values, and lists that cannot give a run. The seeded cases look
 * each question's texts up in the list it was drawn from and compare them with the type table, so
 * they hold for whatever was drawn. The scripted cases depend on the order of draws: four
 * positions, with any redraws, then the type, then the slot.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/test-support/seededRandom'
import { ANSWER_NUMBERS, answerText, placeholderRun, RUN_LENGTH, type TestQuestion } from '../testQuestion'
import { canBuildKanaRun, creatWushiyin } from './creatWushiyin'
import { wsyLearnList } from './kanaGroups'
import { KANA_QUESTION_TYPES, kanaForm } from './kanaQuestionTypes'
import { kanaSound, wsy, type KanaEntry } from './kanaTable'

/**
 * Keeps the order of the ids, which the scripted draws rely on. An id absent from the table would
 * give undefined here instead of an error, because the "!" only silences the type check.
 */
const kana = (...ids: string[]): KanaEntry[] => ids.map((id) => wsy.find((entry) => entry.id === id)!)

/**
 * Names are bound by position, so the ids must stay in this order. JI/DJI, ZU/DZU and O/WO are the
 * pairs that sound alike.
 */
const [JI, DJI, ZU, DZU, A, I, U, E, O, WO] = kana('wsy62', 'wsy67', 'wsy63', 'wsy68', 'wsy1', 'wsy2', 'wsy3', 'wsy4', 'wsy5', 'wsy50')

/**
 * The sound (romanisation) behind each of a question's answers. A kana answer
 * names one entry of the list; a romanisation answer is the sound itself.
 */
function answerSounds(list: readonly KanaEntry[], q: TestQuestion): string[] {
  const { answer } = KANA_QUESTION_TYPES[q.typeNum]
  return ANSWER_NUMBERS.map((k) => {
    const text = answerText(q, k)
    // A romanisation can match two entries, as "ji" does for じ and ぢ. Both have the same sound, so
    // taking the first match below is enough.
    const entries = list.filter((entry) => kanaForm(entry, answer) === text)
    expect(entries.length, `answer ${k} "${text}" is the ${answer} of an entry: ${JSON.stringify(q)}`).toBeGreaterThan(0)
    return kanaSound(entries[0])
  })
}

describe('creatWushiyin', () => {
  it.each<[string, readonly KanaEntry[]]>([
    ['the whole table', wsy],
    ['group 4 (8 entries)', wsyLearnList[3].thiswsylist],
    ['group 8 (11 entries)', wsyLearnList[7].thiswsylist],
    ['four entries', [A, I, U, E]],
    ['homophones and two more', [JI, DJI, ZU, DZU, A, I]],
    ['お, を and three more', [O, WO, A, I, U]],
  ])('builds questions that follow the type table from %s', (_, list) => {
    // Filled across all 20 seeds, 1000 questions for each list, so that every type and slot has
    // ample chance to turn up.
    const typesSeen = new Set<number>()
    const slotsSeen = new Set<number>()
    for (let seed = 1; seed <= 20; seed++) {
      const run = creatWushiyin(list, seededRandom(seed))
      expect(run).toHaveLength(RUN_LENGTH)
      for (const q of run) {
        const context = JSON.stringify(q)
        const type = KANA_QUESTION_TYPES[q.typeNum]
        const asked = list.find((entry) => entry.id === q.titleid)
        expect(asked, `titleid names an entry of the list: ${context}`).toBeDefined()

        expect(new Set(answerSounds(list, q)).size, `four different sounds, never じ/ぢ, ず/づ or お/を together: ${context}`).toBe(4)
        expect(q.title, context).toBe(kanaForm(asked!, type.prompt))
        expect(q.rightAnser, context).toBe(kanaForm(asked!, type.answer))
        // rightNum counts from 1 and so serves directly as an answer number; the cast only
        // satisfies the parameter's type.
        expect(answerText(q, q.rightNum as 1), context).toBe(q.rightAnser)
        expect(q).toMatchObject({ questtype: type.questtype, sound: '-', chose: 0 })
        typesSeen.add(q.typeNum)
        slotsSeen.add(q.rightNum)
      }
    }
    // The default sort compares as text, which gives number order only while every value is a
    // single digit.
    expect([...typesSeen].sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect([...slotsSeen].sort()).toEqual([1, 2, 3, 4])
  })

  it.each([
    [0, '片假名 → 平假名', 'カ', ['か', 'き', 'く', 'け']],
    [1, '片假名 → 罗马字', 'カ', ['ka', 'ki', 'ku', 'ke']],
    [2, '平假名 → 片假名', 'か', ['カ', 'キ', 'ク', 'ケ']],
    [3, '平假名 → 罗马字', 'か', ['ka', 'ki', 'ku', 'ke']],
    [4, '罗马字 → 平假名', 'ka', ['か', 'き', 'く', 'け']],
    [5, '罗马字 → 片假名', 'ka', ['カ', 'キ', 'ク', 'ケ']],
  ])('type %i "%s" asks %s and offers %j', (typeNum, questtype, title, answers) => {
    // か き く け drawn in order, then the type, then slot 1 (か).
    const script = [0, 0.25, 0.5, 0.75, (typeNum + 0.5) / 6, 0]
    // With four entries, 0.25 gives position 1 and 0.75 position 3. For type 2 the fifth value is
    // 2.5 / 6, which times 6 falls back to 2. The script wraps around to feed the other 49
    // questions.
    let i = 0
    const [q] = creatWushiyin(kana('wsy6', 'wsy7', 'wsy8', 'wsy9'), () => script[i++ % script.length])
    expect(q).toEqual({
      title,
      titleid: 'wsy6',
      sound: '-',
      answer1: answers[0],
      answer2: answers[1],
      answer3: answers[2],
      answer4: answers[3],
      rightAnser: answers[0],
      rightNum: 1,
      chose: 0,
      questtype,
      typeNum,
    })
  })

  it('redraws an entry that sounds like an earlier one, in order, then draws the type and the slot', () => {
    // Five entries: じ ぢ あ い ず. First draws じ ぢ じ ず; ぢ sounds like じ and is
    // redrawn to あ; the second じ is redrawn through ぢ to い; ず stays.
    const script = [
      0.0, 0.2, 0.0, 0.8, // じ ぢ じ ず
      0.5, // B → あ
      0.2, 0.7, // C → ぢ (still "ji") → い
      0.99, 0.3, // type 5, slot 1 (B)
    ]
    // Positions are the value times 5, rounded down: 0.8 gives 4 (ず) and 0.7 gives 3 (い). The slot
    // counts from 0, so 0.3 times 4 gives slot 1, which the question reports as rightNum 2.
    let i = 0
    const [q] = creatWushiyin([JI, DJI, A, I, ZU], () => script[i++ % script.length])
    expect([q.answer1, q.answer2, q.answer3, q.answer4]).toEqual(['ジ', 'ア', 'イ', 'ズ'])
    expect(q).toMatchObject({ typeNum: 5, title: 'a', titleid: 'wsy1', rightNum: 2, rightAnser: 'ア' })
  })

  it('draws only from the well-formed entries of a list', () => {
    const list = [A, I, U, E, { id: '../wsy5', jiaming: 'お オ', pinyin: 'o' }, { id: 'wsy5', jiaming: 'お', pinyin: 'o' }]
    for (const q of creatWushiyin(list, seededRandom(3))) {
      // Joining with spaces lets \bo\b find the romanisation "o" as a text of its own.
      expect([q.title, ...ANSWER_NUMBERS.map((k) => answerText(q, k))].join(' ')).not.toMatch(/お|オ|\bo\b/)
    }
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['three entries', [A, I, U]],
    ['four entries of three sounds', [JI, DJI, A, I]],
    ['お, を and two more', [O, WO, A, I]],
    ['the two homophone pairs alone', [JI, DJI, ZU, DZU]],
    ['one entry four times', [A, A, A, A]],
    ['three entries and two malformed ones', [A, I, U, { id: 'wsy4', jiaming: 'えエ', pinyin: 'e' }, { id: 'wsy5' }]],
    ['items that are no entries', [null, 'wsy1', 1, [], {}]],
    ['an empty text', ''],
    ['null', null],
    ['an object', { length: 5 }],
  ])('gives 50 placeholders for %s without drawing', (_, list) => {
    // Throwing on the first draw proves the list is judged beforehand. Redrawing until four sounds
    // differ could never end on a list with only three.
    const never = () => {
      throw new Error('drew a random number')
    }
    expect(canBuildKanaRun(list as KanaEntry[])).toBe(false)
    expect(creatWushiyin(list as KanaEntry[], never)).toEqual(placeholderRun())
  })
})
