/*
 * Runs the grammar notes page against the shared test server. One test follows the stored break
 * marks to the screen and back to the cache; the other checks that a failed or late lesson leaves
 * the list empty.
 */
import { describe, expect, it } from 'vitest'
import { createLearner, openPage, useTestServer } from '@/test-support'
import { createGrammarTextPage } from './grammarText'

const server = useTestServer()

describe('the grammar notes', () => {
  it('shows each note with its stored line breaks turned into real ones, leaving the cached lesson as it was', async () => {
    const { s } = await createLearner(server)
    const page = await openPage(s, createGrammarTextPage(s), { whichCourse: 'c1' })
    expect(page.yf).toHaveLength(5)
    const [first] = page.yf
    expect(first.yft).toBe('～は～です')
    // Two stored breaks make three lines.
    expect(first.yfc.split('\n')).toHaveLength(3)
    expect(first.yfc).not.toContain('\\n')
    // The cache still holds the two characters backslash and n, so the conversion must build new
    // notes rather than edit the cached ones.
    expect((s.globalData.coursedataTemp as { yf: { yfc: string }[] }).yf[0].yfc).toContain('\\n')

    await openPage(s, createGrammarTextPage(s), { whichCourse: 'c1' })
    expect(s.test.calls('getCourseData')).toHaveLength(1)
  })

  it('shows an empty list when the lesson cannot be had, or arrives after the page closed', async () => {
    const { s } = await createLearner(server)
    s.test.offline = true
    expect((await openPage(s, createGrammarTextPage(s), { whichCourse: 'c1' })).yf).toEqual([])

    s.test.offline = false
    const late = createGrammarTextPage(s)
    void late.load({ whichCourse: 'c1' })
    // Unloading while the request is still open makes load discard the lesson on arrival.
    late.unload()
    await s.test.settle()
    expect(late.yf).toEqual([])
  })
})
