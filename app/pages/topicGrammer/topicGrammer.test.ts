/*
 * Runs the grammar text page against documents held by a test server and checks the lines it ends
 * up showing. The cases go through `open`, which starts the load, shows the page and lets pending
 * work settle before anything is asserted. They cover stored line breaks, items lacking a heading
 * or a body, and three ways of ending with no lines.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, useTestServer, type TestServices } from '@/test-support'
import { createTopicGrammerPage } from './topicGrammer'

const server = useTestServer()

async function open(s: TestServices, whichtopic: string) {
  const page = createTopicGrammerPage(s)
  // Not awaited, so the page is shown while its document is still on the way; `settle` then waits
  // for it.
  void page.load({ whichtopic })
  page.show()
  await s.test.settle()
  return page
}

describe('a topic grammar text', () => {
  it('shows every item of the text in order, each stored line break a real one', async () => {
    const page = await open(createTestServices({ server }), 'grammer_wa_ga')
    expect(page.whichCourse).toBe('grammer_wa_ga')
    expect(page.textLines.map((item) => item.yft)).toEqual(['「は」提示主题', '「が」表示主语', '新信息与旧信息'])
    expect(page.textLines[0].yfc.split('\n')).toEqual([
      '「は」把一个事物提出来作为话题，后面对它加以说明。',
      '例：わたしは学生です。（我是学生。）',
      '例：東京は大きい町です。（东京是个大城市。）',
    ])
    // Looks for the two characters backslash and n, the stored form of a break, which would
    // otherwise appear literally in the text.
    expect(page.textLines.some((item) => `${item.yft}${item.yfc}`.includes('\\n'))).toBe(false)
  })

  it('shows an item without a heading or a body as empty text', async () => {
    await server.putDocument('book_data', 'grammer_gaps', { yf: [{ id: 'g1', yfc: '只有正文\\n第二行' }, { id: 'g2', yft: '只有标题' }] })
    const page = await open(createTestServices({ server }), 'grammer_gaps')
    expect(page.textLines).toEqual([
      { id: 'g1', yft: '', yfc: '只有正文\n第二行' },
      { id: 'g2', yft: '只有标题', yfc: '' },
    ])
  })

  it.each<[string, () => TestServices, string]>([
    ['the text is missing', () => createTestServices({ server }), 'grammer_none'],
    ['the text has no items', () => createTestServices({ server }), 'topic_word_daily'],
    ['the request fails', () => {
      const s = createTestServices({ server })
      s.test.offline = true
      return s
    }, 'grammer_wa_ga'],
  ])('stays empty when %s', async (_, services, whichtopic) => {
    const page = await open(services(), whichtopic)
    expect(page.textLines).toEqual([])
  })
})
