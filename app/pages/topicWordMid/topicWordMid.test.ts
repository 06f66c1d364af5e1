/*
 * Checks the two list pages built on the shared entries page: their title, their rows and where a
 * tapped row leads. `open` takes the page's factory as an argument, so that one test body can
 * serve both. The `whichtopic` argument joins a document id and a title with a slash, and the
 * cases follow each half to its place on the page. Documents made up for a case are stored on the
 * server before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { routes } from '@/pageRegistry'
import { createTopicGrammerMidPage } from '../topicGrammerMid/topicGrammerMid'
import { createTopicWordMidPage } from './topicWordMid'

// The grammar list has the same shape as the word-list page: both are tested here.
const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * Taken from the word-list page; the grammar page's factory must stay assignable to it for the
 * tables below to type-check.
 */
type Create = typeof createTopicWordMidPage

async function open(s: TestServices, create: Create, whichtopic: string) {
  const page = create(s)
  void page.load({ whichtopic })
  page.show()
  await s.test.settle()
  return page
}

describe('the list of a topic', () => {
  it.each<[string, Create, string, string[]]>([
    ['vocabulary', createTopicWordMidPage, 'topic_word_daily/日常生活词汇', ['食物和饮料', '交通和出行', '数字、时间和日期']],
    ['grammar', createTopicGrammerMidPage, 'topic_grammer_particles/助词辨析', ['「は」和「が」', '「に」和「で」']],
  ])('of %s shows the title as its tab and the rows of the document', async (_, create, whichtopic, rows) => {
    const s = createTestServices({ server })
    const page = await open(s, create, whichtopic)
    expect([page.whitchTopic, page.topTitle]).toEqual(whichtopic.split('/'))
    expect(page.learnArticle.map((e) => e.title)).toEqual(rows)
    // 1334 logical units of page height less 100 leaves 1234.
    expect(page.headerHeight).toBe((667 * 750) / 375 - 100)
  })

  // Only the part between the first and second slash is the title, and without a slash it is an
  // empty string, not undefined.
  it.each([
    ['topic_x/上/下', '上'],
    ['topic_x', ''],
  ])('shows the title of %j as %j', async (whichtopic, title) => {
    const page = await open(createTestServices({ server }), createTopicWordMidPage, whichtopic)
    expect(page.topTitle).toBe(title)
  })

  it('opens a word list by its id alone, and topic_word_num the number notes whatever its title; one row a second', async () => {
    // The number notes get an unrelated title here, so only the id can send that row to its own
    // page.
    await server.putDocument('book_data', 'topic_word_mixed', {
      content: [
        { id: 'tw_food', title: '食物和饮料' },
        { id: 'topic_word_num', title: '别的名字' },
      ],
    })
    useFakeTimers()
    const s = createTestServices({ server })
    const page = await open(s, createTopicWordMidPage, 'topic_word_mixed/混合')
    const [food, numbers] = page.learnArticle
    page.goCourse(food)
    // Comes within a second of the row before and is dropped; the same tap counts after 1000 ms,
    // so two pushes are expected from three taps.
    page.goCourse(numbers)
    await vi.advanceTimersByTimeAsync(1000)
    page.goCourse(numbers)
    expect(s.test.pushed).toEqual([
      { route: routes.topicWord, query: { whichtopic: 'tw_food' } },
      { route: routes.numTimeDate, query: {} },
    ])
  })

  it('opens a grammar text by its id', async () => {
    const s = createTestServices({ server })
    const page = await open(s, createTopicGrammerMidPage, 'topic_grammer_particles/助词辨析')
    page.goCourse(page.learnArticle[1])
    expect(s.test.pushed).toEqual([{ route: routes.topicGrammer, query: { whichtopic: 'grammer_ni_de' } }])
  })

  it.each<[string, string, Record<string, unknown> | null]>([
    ['a missing document', 'topic_none', null],
    ['a document without content', 'topic_no_content', { title: 'x' }],
    ['an empty content list', 'topic_empty', { content: [] }],
  ])('shows only its tab for %s', async (_, id, document) => {
    // A null row stores nothing, which leaves the id unknown to the server.
    if (document) await server.putDocument('book_data', id, document)
    const page = await open(createTestServices({ server }), createTopicGrammerMidPage, `${id}/标题`)
    expect([page.topTitle, page.learnArticle]).toEqual(['标题', []])
  })

  it('changes nothing when the document arrives after the page closed', async () => {
    const s = createTestServices({ server })
    const page = createTopicWordMidPage(s)
    void page.load({ whichtopic: 'topic_word_daily/日常生活词汇' })
    // Runs before the document can arrive, so the reply meets a closed page.
    page.unload()
    await s.test.settle()
    expect(page.learnArticle).toEqual([])
  })
})
