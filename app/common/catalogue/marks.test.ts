/*
 * Pins the texts, colours and images that the mark functions derive from a user's counts, first
 * for single words and sentences, then for shares of a whole lesson. The lesson cases feed built
 * records through the same percentage function that the table before them tests alone.
 */
import { describe, expect, it } from 'vitest'
import type { CourseUserData } from '@protocol/records'
import { isMastered, percentage, sentenceMark, textPercentage, wordMark, wordPercentage } from './marks'

/**
 * Spelled out here, not taken from markColors, so a changed theme colour fails these tests. The
 * comparison is by exact string, letter case included.
 */
const RED = '#FF0000'
const YELLOW = '#ffde00'
const GREEN = '#6AED80'

describe('word mark', () => {
  // The lead r - w decides both colour and mastery: 20 - 5 = 15 just reaches the limit, 14 - 0
  // stays yellow, and a lead of 0 is yellow because red needs a negative one.
  it.each([
    [20, 5, '+15', GREEN, true],
    [14, 0, '+14', YELLOW, false],
    [0, 0, '0', YELLOW, false],
    [1, 2, '-1', RED, false],
    [3, 6, '-3', RED, false],
    [16, 0, '+16', GREEN, true],
  ])('r=%i w=%i shows %s in %s', (r, w, text, color, mastered) => {
    expect(wordMark(r, w)).toEqual({ text, color })
    expect(isMastered({ r, w })).toBe(mastered)
  })
})

describe('sentence mark', () => {
  it.each([
    [0, '/static/images/weixuan.png'],
    [1, '/static/images/xuanding.png'],
  ])('r=%i shows %s', (r, image) => {
    expect(sentenceMark(r)).toBe(image)
  })
})

describe('percentage', () => {
  // The colour follows the rounded number, not the raw share: 199 of 200 is 99.5, floored to 99,
  // so it stays yellow. A total of 0 skips the division and gives 0.
  it.each([
    [3, 40, '7%', YELLOW], // 7.5 rounded down
    [10, 40, '25%', YELLOW],
    [40, 40, '100%', GREEN],
    [0, 40, '0%', RED],
    [29, 100, '28%', YELLOW], // 29 / 100 * 100 is just below 29 in double precision
    [1, 3, '33%', YELLOW],
    [199, 200, '99%', YELLOW],
    [0, 0, '0%', RED], // an empty list
  ])('%i of %i gives %s in %s', (m, total, text, color) => {
    expect(percentage(m, total)).toEqual({ text, color })
  })
})

function record(dc: [number, number][], kw1: number[], kw2: number[]): CourseUserData {
  return {
    id: 'c1',
    content: {
      dc: dc.map(([r, w], i) => ({ id: `w${i}`, r, w })),
      kw1: kw1.map((r, i) => ({ id: `a${i}`, r: r as 0 | 1 })),
      kw2: kw2.map((r, i) => ({ id: `b${i}`, r: r as 0 | 1 })),
    },
  }
}

describe('lesson percentages from the user record', () => {
  it('counts mastered words: 10 of 40 with a lead of 15 or more', () => {
    const words: [number, number][] = [
      ...Array.from({ length: 10 }, (): [number, number] => [20, 5]),
      ...Array.from({ length: 30 }, (): [number, number] => [14, 0]),
    ]
    expect(wordPercentage(record(words, [], []))).toEqual({ text: '25%', color: YELLOW })
  })

  it('counts learned sentences of both texts together', () => {
    expect(textPercentage(record([], [1, 1, 1], [1, 1]))).toEqual({ text: '100%', color: GREEN })
    // The sentences are pooled before dividing: 1 learned out of 3 + 1 is 25%, where averaging the
    // two texts' own shares would give about 17%.
    expect(textPercentage(record([], [1, 0, 0], [0]))).toEqual({ text: '25%', color: YELLOW })
  })

  it('shows 0% in red for an empty lesson or no record at all', () => {
    // A record with empty lists and a bare {} without content both end as 0 of 0.
    for (const empty of [record([], [], []), {}]) {
      expect(wordPercentage(empty)).toEqual({ text: '0%', color: RED })
      expect(textPercentage(empty)).toEqual({ text: '0%', color: RED })
    }
  })
})
