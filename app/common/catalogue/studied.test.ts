/*
 * Checks which lessons studiedLessons picks from the book records and in what order it returns
 * them.
 */
import { describe, expect, it } from 'vitest'
import { studiedLessons } from './studied'

describe('studied lessons', () => {
  it('takes every lesson with progress, book by book, each in its own order', () => {
    // djry1 is passed before xbr1 but comes out after it, since the order follows the books list,
    // not the object's keys; c2 stays ahead of c1 as stored.
    expect(
      studiedLessons({
        djry1: { bookjindu: [{ id: 'c81', jindu: 2 }, { id: 'c82', jindu: 0 }] },
        xbr1: { bookjindu: [{ id: 'c0', jindu: 0 }, { id: 'c2', jindu: 1 }, { id: 'c1', jindu: 2 }] },
        djry2: { bookjindu: [{ id: 'c131', jindu: 1 }] },
      }),
    ).toEqual(['c2', 'c1', 'c81', 'c131'])
  })

  it('adds nothing for absent records and reads jindu by value', () => {
    expect(studiedLessons({})).toEqual([])
    expect(studiedLessons({ xbr1: null, xbr2: {} })).toEqual([])
    // The text '0' is truthy, so only the conversion to a number keeps c49 out.
    const fromText = { xbr2: { bookjindu: [{ id: 'c49', jindu: '0' }, { id: 'c50', jindu: '2' }] } }
    expect(studiedLessons(fromText as never)).toEqual(['c50'])
  })
})
