/*
 * Runs the topic catalogue page against a test content server, with services that record what the
 * page requests, opens and reports. A case builds its services, opens the page, lets pending work
 * settle and compares the page's state with those records. Cases that need a catalogue write
 * topic_list themselves, so they do not depend on what another case left on the shared server. A
 * second server, started on an empty folder, supplies the catalogue that does not exist.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { routes } from '@/pageRegistry'
import { createTopicPage } from './topic'

const server = useTestServer()
/** A pack without a single document: every query answers {"data": []}. */
const emptyPack = mkdtempSync(join(tmpdir(), 'tavori-empty-pack-'))
const emptyServer = useTestServer({ contentDir: emptyPack })
// `force` keeps the removal from failing when the folder is already gone.
afterAll(() => rmSync(emptyPack, { recursive: true, force: true }))
// Runs after every case, so a failed expectation under fake timers cannot leave the clock frozen
// for the next one.
afterEach(() => vi.useRealTimers())

/**
 * Resolved from this file's own URL, so the read does not depend on the directory the tests are
 * started in.
 */
const demoCatalogue = async () =>
  JSON.parse(await readFile(new URL('../../../content/book_data/topic_list.json', import.meta.url), 'utf8')) as Record<string, unknown>

async function open(s: TestServices) {
  const page = createTopicPage(s)
  // Not awaited, so that show runs while the first read is still under way; settle then waits for
  // it.
  void page.load({})
  page.show()
  await s.test.settle()
  return page
}

const titles = (entries: { title: string }[]) => entries.map((e) => e.title)
const headings = (page: ReturnType<typeof createTopicPage>) => [page.zhuanti1, page.zhuanti2, page.zhuanti3]

describe('the topic catalogue', () => {
  it('shows the three groups of topic_list, headings and rows together, over the whole page height', async () => {
    await server.putDocument('book_data', 'topic_list', await demoCatalogue())
    const s = createTestServices({ server })
    const page = createTopicPage(s)
    void page.load({})
    // Nothing has been awaited since load began, so the read cannot have finished yet.
    expect(headings(page)).toEqual(['', '', ''])
    await s.test.settle()
    expect(headings(page)).toEqual(['文章', '单词', '语法'])
    expect([titles(page.articleList), titles(page.wordList), titles(page.grammerList)]).toEqual([['学习建议'], ['日常生活词汇'], ['助词辨析']])
    // 667 scaled by 750 / 375 gives 1334 logical units, with no bars subtracted.
    expect(page.headerHeight).toBe((667 * 750) / 375)
    expect(s.test.requests.map((r) => r.url)).toEqual(['/api/collections/book_data/topic_list'])
  })

  it.each([
    ['goCourse', 'articleList', routes.learnSuggest, 'topic_article_advice/学习建议'],
    ['goCourse1', 'wordList', routes.topicWordMid, 'topic_word_daily/日常生活词汇'],
    ['goCourse2', 'grammerList', routes.topicGrammerMid, 'topic_grammer_particles/助词辨析'],
  ] as const)('%s opens its row with whichtopic "{id}/{title}", once a second', async (handler, list, route, whichtopic) => {
    await server.putDocument('book_data', 'topic_list', await demoCatalogue())
    useFakeTimers()
    const s = createTestServices({ server })
    const page = await open(s)
    const [entry] = page[list]
    page[handler](entry)
    page[handler](entry)
    // Taps fall at 0 (twice), 999 and 1000 ms, and only the first and the last open a page. A
    // dropped tap does not restart the interval, or the one at 999 would block the one at 1000.
    await vi.advanceTimersByTimeAsync(999)
    page[handler](entry)
    expect(s.test.pushed).toEqual([{ route, query: { whichtopic } }])
    await vi.advanceTimersByTimeAsync(1)
    page[handler](entry)
    expect(s.test.pushed).toHaveLength(2)
  })

  it('shows a group that is missing or empty as its heading alone, and a title with "/" whole', async () => {
    // `article` is present but empty and `grammer` is left out; both must come out as an empty
    // array.
    await server.putDocument('book_data', 'topic_list', {
      article: { content: [] },
      word: { content: [{ id: 'topic_a', title: '上/下' }] },
    })
    const s = createTestServices({ server })
    const page = await open(s)
    expect(headings(page)).toEqual(['文章', '单词', '语法'])
    expect([page.articleList, titles(page.wordList), page.grammerList]).toEqual([[], ['上/下'], []])
    page.goCourse1(page.wordList[0])
    // Of the two slashes, the first ends the id and the second belongs to the title.
    expect(s.test.pushed[0].query).toEqual({ whichtopic: 'topic_a/上/下' })
  })

  // The rows hold functions, so the services are built when a case runs, not while the table is
  // set up.
  it.each<[string, () => TestServices]>([
    ['is missing', () => createTestServices({ server: emptyServer })],
    ['cannot be read', () => {
      const s = createTestServices({ server })
      s.test.offline = true
      return s
    }],
  ])('stays blank when the catalogue %s', async (_, services) => {
    const page = await open(services())
    expect([...headings(page), page.articleList, page.wordList, page.grammerList]).toEqual(['', '', '', [], [], []])
  })

  it('opened offline, reads the catalogue on its next show once the network is back, and only then', async () => {
    await server.putDocument('book_data', 'topic_list', await demoCatalogue())
    const s = createTestServices({ server })
    s.test.offline = true
    const page = await open(s)
    page.hide()
    page.show() // still offline: blank, silent
    await s.test.settle()
    expect(headings(page)).toEqual(['', '', ''])
    expect(s.test.alerts.length + s.test.toasts.length).toBe(0)

    s.test.offline = false
    page.hide()
    page.show()
    await s.test.settle()
    expect(headings(page)).toEqual(['文章', '单词', '语法'])
    expect(titles(page.wordList)).toEqual(['日常生活词汇'])
    page.hide()
    page.show()
    await s.test.settle()
    // One request for load and show together, one for the show while offline, one for the show
    // after the network returned. The last show adds none, because the catalogue has been read.
    expect(s.test.requests).toHaveLength(3)
  })
})
