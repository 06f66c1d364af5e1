/*
 * Opens the advice list with a topic argument whose parts are separated by slashes, then checks
 * the list, the tap throttle and the empty results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, openPage, useFakeTimers, useTestServer } from '@/test-support'
import { createLearnSuggestPage } from './learnSuggest'

const server = useTestServer()
// Only the first test installs fake timers; restoring them here keeps the others on the real
// clock.
afterEach(() => vi.useRealTimers())

describe('the study advice list', () => {
  it('shows the topic’s title and its articles, and opens one per tap interval', async () => {
    useFakeTimers()
    const s = createTestServices({ server })
    const page = await openPage(s, createLearnSuggestPage(s), { whichtopic: 'topic_article_advice/学习建议/更多' })
    expect([page.whitchTopic, page.topTitle]).toEqual(['topic_article_advice', '学习建议'])
    expect(page.learnArticle.map((e) => e.id)).toEqual(['article_start', 'article_words', 'article_listening'])
    // A 667 by 375 screen is 667 * 750 / 375 = 1334 logical units high, less 100 for the fixed
    // rows: 1234.
    expect(page.headerHeight).toBeCloseTo((667 * 750) / 375 - 100)

    page.goCourse(page.learnArticle[1])
    // Falls within the first tap's interval and is dropped; the same tap succeeds once 1000 ms
    // have passed.
    page.goCourse(page.learnArticle[2])
    vi.advanceTimersByTime(1000)
    page.goCourse(page.learnArticle[2])
    expect(s.test.pushed).toEqual([
      { route: '/pages/learnSugArticle/learnSugArticle', query: { whitcharticle: 'article_words' } },
      { route: '/pages/learnSugArticle/learnSugArticle', query: { whitcharticle: 'article_listening' } },
    ])
  })

  it.each([
    ['a topic without a document', 'topic_none/建议'],
    ['no argument at all', undefined],
  ])('shows nothing for %s', async (_, whichtopic) => {
    const s = createTestServices({ server })
    const page = await openPage(s, createLearnSuggestPage(s), whichtopic === undefined ? {} : { whichtopic })
    expect(page.learnArticle).toEqual([])
  })
})
