/*
 * Checks how topic arguments are split and joined, and how stored documents of uncertain shape
 * become lists a page can show. The readers under test accept unknown input, so the cases pass
 * missing, mistyped and partial data and expect empty lists or texts instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { grammarLines } from './grammarNotes'
import { entriesOf, splitTopicArgument, topicArgument, wordsOf } from './topics'

describe('the topic argument', () => {
  it.each([
    ['tw_food/食物和饮料', 'tw_food', '食物和饮料'],
    ['topic_x/上/下', 'topic_x', '上'],
    ['topic_x', 'topic_x', ''],
    ['topic_x/', 'topic_x', ''],
    ['', '', ''],
  ])('%j gives the id %j and the title %j', (argument, id, title) => {
    expect(splitTopicArgument(argument)).toEqual({ id, title })
  })

  it('joins an entry as "{id}/{title}", a title with "/" whole', () => {
    expect(topicArgument({ id: 'topic_x', title: 'A/B' })).toBe('topic_x/A/B')
  })
})

describe('stored lists read as empty where something is missing', () => {
  // An entry that is a record survives without its title, which becomes "", while the stray 7 is
  // dropped because it is no record.
  it.each<[string, unknown, unknown[]]>([
    ['no document', undefined, []],
    ['no content', { _id: 'x' }, []],
    ['content that is not a list', { content: 'x' }, []],
    ['entries without a title, and a stray value', { content: [{ id: 'a' }, 7, { id: 'b', title: 'B' }] }, [
      { id: 'a', title: '' },
      { id: 'b', title: 'B' },
    ]],
  ])('entries of %s', (_, document, expected) => {
    expect(entriesOf(document)).toEqual(expected)
  })

  it('gives a word without a field an empty text and keeps its other fields', () => {
    // The word's own fields are spread first and the four texts set over them, so extra survives;
    // null is left out.
    expect(wordsOf([{ id: 'w1', danci: '水', extra: 1 }, null])).toEqual([{ id: 'w1', danci: '水', jiaming: '', fanyi: '', extra: 1 }])
    expect(wordsOf(undefined)).toEqual([])
  })
})

describe('grammar lines', () => {
  // In these literals '\\n' is two characters, a backslash and an n, while '\n' is a real break.
  // The match is partial because each result also carries an id, "" where the note has none.
  it.each<[string, Record<string, unknown>, { yft: string; yfc: string }]>([
    ['two stored breaks make three lines', { yft: 'A\\nB', yfc: '一\\n二\\n三' }, { yft: 'A\nB', yfc: '一\n二\n三' }],
    ['a real break stays as it is', { yft: 'A', yfc: '一\n二' }, { yft: 'A', yfc: '一\n二' }],
    ['a missing heading or body is empty', { id: 'g' }, { yft: '', yfc: '' }],
  ])('%s', (_, note, shown) => {
    expect(grammarLines([note])).toMatchObject([shown])
  })

  it('leaves the stored notes unchanged', () => {
    const stored = [{ id: 'g1', yft: 'a\\nb', yfc: 'c' }]
    grammarLines(stored)
    expect(stored[0].yft).toBe('a\\nb')
  })
})
