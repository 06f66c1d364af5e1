/*
 * Checks the arithmetic between lesson ids, global lesson numbers and the four books, mostly at
 * the first and last lesson of each book, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest'
import { bookAt, bookDocuments, bookOf, lessonNumber, lessonTextAudioId, lessonTitle } from './books'

describe('lesson ids and titles', () => {
  it.each([
    ['c1', '新标日 初级 第1课'],
    ['c48', '新标日 初级 第48课'],
    ['c49', '新标日 中级 第1课'],
    ['c80', '新标日 中级 第32课'],
    ['c81', '大家的日语 初级 第1课'],
    ['c130', '大家的日语 初级 第50课'],
    ['c131', '大家的日语 中级 第1课'],
    ['c154', '大家的日语 中级 第24课'],
    ['c0', '入门：发音与假名'],
    ['c-1', '中级导读：从初级到中级'],
    ['c-2', '入门：问候与课堂用语'],
  ])('%s is shown as %s', (id, title) => {
    expect(lessonTitle(id)).toBe(title)
  })

  // Ids must match exactly: c155 lies past the last book, c049 has a leading zero, and case and a
  // trailing space count.
  it.each(['', 'c-3', 'c155', 'c049', 'C1', '49', 'c1 '])('%j is neither a lesson nor a guide and has no title', (id) => {
    expect(lessonTitle(id)).toBe('')
  })

  // The pattern wants a first digit from 1 to 9, which shuts out c0 and c01.
  it.each([
    ['c7', 7],
    ['c154', 154],
    ['c0', null],
    ['c-1', null],
    ['c01', null],
    ['x12', null],
  ])('lesson number of %s is %s', (id, n) => {
    expect(lessonNumber(id)).toBe(n)
  })
})

describe('whole-text recordings', () => {
  // For lesson 12 the formula gives 2 × 12 − 2 + 1 = 23, then 24.
  it.each<[string, 1 | 2, string | null]>([
    ['c1', 1, 'textt1'],
    ['c1', 2, 'textt2'],
    ['c12', 1, 'textt23'],
    ['c12', 2, 'textt24'],
    ['c154', 2, 'textt308'],
    ['c0', 1, null],
    ['', 2, null],
  ])('text %2$i of %1$j is %3$j', (id, text, audioId) => {
    expect(lessonTextAudioId(id, text)).toBe(audioId)
  })
})

describe('book of a lesson', () => {
  it.each([
    [1, 0],
    [48, 0],
    [49, 1],
    [80, 1],
    [81, 2],
    [130, 2],
    [131, 3],
    [154, 3],
  ])('lesson %i belongs to book %i', (n, book) => {
    expect(bookOf(n)?.whichBook).toBe(book)
  })

  // 1.5 lies within the first book's range, so only the integer check turns it away.
  it.each([0, -1, 155, 1.5])('lesson %s belongs to no book', (n) => {
    expect(bookOf(n)).toBeUndefined()
  })

  it('reads whichBook by value, as number or decimal text', () => {
    expect(bookAt('2')).toBe(bookAt(2))
    expect(bookAt(2)?.key).toBe('djry1')
    expect(bookAt('4')).toBeUndefined()
  })

  // whichBook counts from 0, so book 1 has the key xbr2.
  it('names the documents and sub-commands of a book by its key', () => {
    expect(bookDocuments(bookAt(1)!)).toEqual({
      catalogueId: 'book_data_xbr2',
      listField: 'xbr2',
      getCommand: 'getxbr2bookuserdata',
      addCommand: 'addxbr2bookuserdata',
      answerField: 'xbr2data',
    })
  })
})
