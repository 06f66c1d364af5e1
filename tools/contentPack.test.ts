// Checks the demo content pack: whole and consistent by the same check an
// import runs, and holding what the demo promises (catalogues, full lessons,
// topics, the version record, readings the synthesiser can speak).
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { books } from '../app/common/catalogue/books'
import type { CatalogueEntry } from '../protocol/records'
import { checkPack } from '../server/content/check/checkPack'
import { audioJobs } from './pack/audioJobs'
import { bookData, loadPack, numbersEntryId, topicWordLists, type Document, type TopicList } from './pack/documents'
import { assertKana } from './pack/kana'

const dir = join(import.meta.dirname, '..', 'content')
/**
 * Both loads run while the file is read, before any test, and the tests share their results. An
 * exception in either fails the whole file rather than a single case.
 */
const pack = loadPack(dir)
const report = checkPack(dir)

/**
 * Catalogue entries that are not numbered lessons; they are taken out before the lesson numbers
 * are compared.
 */
const guideIds = ['c0', 'c-1', 'c-2']
/**
 * Compared with the check's report as an exact list in this order, and also the source of one test
 * per lesson. A lesson added to the pack has to be added here.
 */
const fullLessons = ['c1', 'c2', 'c49', 'c81', 'c131']

/**
 * A book's document holds its list under the book's own key, so the key serves both for the id, as
 * in book_data_xbr1, and for the property xbr1.
 */
const catalogue = (key: string): CatalogueEntry[] => bookData<Document & Record<string, CatalogueEntry[]>>(pack, `book_data_${key}`)[key]

describe('the demo pack', () => {
  it('passes the content check without a single problem', () => {
    expect(report.problems).toEqual([])
    expect(report.lessons.map((l) => l.id)).toEqual(fullLessons)
  })

  it('names version 106 in its version record', () => {
    // The pattern asks for at least one character, so the two texts may change freely but not be
    // empty.
    expect(pack.folders.app.get('version')).toMatchObject({ v: 106, vs: '1.0.6', updatectt: expect.stringMatching(/./) as string, content: expect.stringMatching(/./) as string })
  })

  it.each([...books])('$key lists lessons c$first–c$last in order, titled by their number in the book', ({ key, first, last }) => {
    const entries = catalogue(key).filter((e) => !guideIds.includes(e.id))
    // Ids run on through the books while titles start again in each: a book whose first lesson is
    // 49 begins with id c49 and the title 第1课.
    const expected = Array.from({ length: last - first + 1 }, (_, k) => ({ id: `c${first + k}`, title: `第${k + 1}课` }))
    expect(entries).toEqual(expected)
  })

  it('holds each guide entry once', () => {
    // The ids of all books are joined before counting, so a guide listed in two books fails just
    // as one that is missing.
    const all = books.flatMap((b) => catalogue(b.key).map((e) => e.id))
    for (const id of guideIds) expect(all.filter((x) => x === id), id).toHaveLength(1)
  })

  it.each(fullLessons)('has the full lesson %s: words, two texts and grammar notes', (id) => {
    const lesson = report.lessons.find((l) => l.id === id)
    expect(lesson?.words).toBeGreaterThanOrEqual(20)
    expect(lesson?.sentences).toBeGreaterThanOrEqual(8)
    expect(lesson?.grammarNotes).toBeGreaterThanOrEqual(2)
    // The report gives totals only, so the document itself is read to see that each of the two
    // texts has its share of the sentences. A missing lesson gives undefined, which fails the
    // comparisons.
    const doc = pack.lessons.find((l) => l._id === id)
    expect(doc?.kw1.length).toBeGreaterThanOrEqual(4)
    expect(doc?.kw2.length).toBeGreaterThanOrEqual(4)
  })

  it('offers articles, vocabulary with the numbers entry and grammar among its topics', () => {
    const topics = bookData<TopicList>(pack, 'topic_list')
    for (const group of ['article', 'word', 'grammer'] as const) expect(topics[group].content.length, group).toBeGreaterThan(0)
    // A topic's id is also the id of the document that lists its entries. For grammar each entry
    // is in turn a document with its notes in yf, so the loop below follows two steps.
    const entries = (topicId: string): CatalogueEntry[] => bookData<Document & { content: CatalogueEntry[] }>(pack, topicId).content
    for (const topic of topics.grammer.content) {
      for (const g of entries(topic.id)) expect(bookData<Document & { yf: unknown[] }>(pack, g.id).yf.length, g.id).toBeGreaterThan(0)
    }
    // The minimum of twenty words holds for all topic lists taken together, not for each.
    expect([...topicWordLists(pack).values()].flat().length).toBeGreaterThanOrEqual(20)
    expect(topics.word.content.some((t) => entries(t.id).some((e) => e.id === numbersEntryId))).toBe(true)
  })

  it('speaks only kana, and has a reading for every sentence and extra track', () => {
    // The label with category and id goes to assertKana to name the job at fault. audioJobs runs
    // outside the expect, so an error it throws fails the test as well.
    for (const job of audioJobs(pack)) expect(() => assertKana(job.text, `${job.category}/${job.id}`)).not.toThrow()
  })
})
