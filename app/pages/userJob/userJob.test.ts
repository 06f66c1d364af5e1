/*
 * Opens the document page with different ids and compares its text with the content files or with
 * a document put on the server for the test. Whatever goes wrong, whether a missing id, a missing
 * document, a failed query or a page closed too early, must leave the content blank.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { INFO_DOCUMENT_IDS } from '@protocol/names'
import { createTestServices, openPage, useTestServer } from '@/test-support'
import { createUserJobPage } from './userJob'

const server = useTestServer()

/**
 * Reads the expected text from the content file itself, so editing a document does not break the
 * test.
 */
const packContent = (id: string) =>
  (JSON.parse(readFileSync(new URL(`../../../content/app_info/${id}.json`, import.meta.url), 'utf8')) as { content: string }).content

describe('an information document', () => {
  it.each(INFO_DOCUMENT_IDS)('%s shows the text of its document', async (id) => {
    const s = createTestServices({ server })
    const page = await openPage(s, createUserJobPage(s), { whichCourse: id })
    expect(page.content).toBe(packContent(id))
    expect(page.content).toContain('\n')
  })

  it('turns stored "\\n" into line breaks and keeps markup as text', async () => {
    // In this source "\\n" is a backslash followed by the letter n, two characters that the page
    // has to turn into one line break.
    await server.putDocument('app_info', 'testdoc', { content: '第一条\\n<b>第二条</b>' })
    const s = createTestServices({ server })
    const page = await openPage(s, createUserJobPage(s), { whichCourse: 'testdoc' })
    expect(page.content).toBe('第一条\n<b>第二条</b>')
  })

  it.each<[string, (s: ReturnType<typeof createTestServices>) => void, string]>([
    ['an id without a document', () => {}, 'nosuchdoc'],
    ['a query that fails', (s) => (s.test.offline = true), 'zhaopin'],
    ['no id at all', () => {}, ''],
  ])('%s leaves the page blank', async (_, prepare, id) => {
    const s = createTestServices({ server })
    prepare(s)
    // The empty id stands for opening the page without the argument at all.
    const page = await openPage(s, createUserJobPage(s), id ? { whichCourse: id } : {})
    expect(page.content).toBe('')
  })

  it('a document that arrives after the page closed changes nothing', async () => {
    const s = createTestServices({ server })
    const page = createUserJobPage(s)
    // Not awaited, so that the page is closed while the query is still open.
    void page.load({ whichCourse: 'zhaopin' })
    page.unload()
    await s.test.settle()
    expect(page.content).toBe('')
  })
})
