// Every page that sizes its areas from the window reckons them again when the
// window changes while it is open (a phone turned, Android's split screen), and
// stops listening when it is closed.
import { describe, expect, it } from 'vitest'
import type { PageHooks } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import { createLearner, openPage, useTestServer, type TestServices } from '@/test-support'
import { createArticleTestPage } from '@/pages/articleTest/articleTest'
import { createArticleTextPage } from '@/pages/articleText/articleText'
import { createCoursePage } from '@/pages/course/course'
import { createCourseMidPage } from '@/pages/courseMid/courseMid'
import { createLearnSuggestPage } from '@/pages/learnSuggest/learnSuggest'
import { createListeningPage } from '@/pages/listening/listening'
import { createNumTimeDatePage } from '@/pages/numTimeDate/numTimeDate'
import { createNumTimeDateTestPage } from '@/pages/numTimeDateTest/numTimeDateTest'
import { createReviewTestPage } from '@/pages/reviewTest/reviewTest'
import { createTopicPage } from '@/pages/topic/topic'
import { createTopicGrammerMidPage } from '@/pages/topicGrammerMid/topicGrammerMid'
import { createTopicWordPage } from '@/pages/topicWord/topicWord'
import { createTopicWordMidPage } from '@/pages/topicWordMid/topicWordMid'
import { createTopicWordTestPage } from '@/pages/topicWordTest/topicWordTest'
import { createUseGuidePage } from '@/pages/useGuide/useGuide'
import { createWordLearnPage } from '@/pages/wordLearn/wordLearn'
import { createWordLearnMidPage } from '@/pages/wordLearnMid/wordLearnMid'
import { createWordTestPage } from '@/pages/wordTest/wordTest'
import { createWordTextPage } from '@/pages/wordText/wordText'
import { createWuShiYinPage } from '@/pages/wuShiYin/wuShiYin'
import { createWushiyinLearnPage } from '@/pages/wushiyinLearn/wushiyinLearn'
import { createWushiyinTestPage } from '@/pages/wushiyinTest/wushiyinTest'

/**
 * One server serves all the cases below, and each case opens its page as a fresh account on it, so
 * no case sees another's progress.
 */
const server = useTestServer()

/**
 * Required lets the test call unload without a check, and the record part lets it read a height by
 * its field name. The type is only asserted in open, so a misspelt field shows up as undefined
 * when the test runs, not as a type error.
 */
type Sized = Required<PageHooks> & Record<string, unknown>
/**
 * The name and the field also fill the two %s of the test titles, so their order in the tuple
 * matters.
 */
type Case = [name: string, create: (s: TestServices) => object, field: string, query?: Query]

const lesson = { whichCourse: 'c1' }
const pushed: Case[] = [
  ['wordTest', createWordTestPage, 'headerHeight', lesson],
  ['reviewTest', createReviewTestPage, 'headerHeight'],
  ['wushiyinTest', createWushiyinTestPage, 'headerHeight'],
  ['topicWordTest', createTopicWordTestPage, 'headerHeight'],
  ['numTimeDateTest', createNumTimeDateTestPage, 'headerHeight', { whichtest: '1' }],
  ['articleTest', createArticleTestPage, 'areaHeight', lesson],
  ['articleText', createArticleTextPage, 'listHeight', lesson],
  ['wordText', createWordTextPage, 'listHeight', lesson],
  ['wordLearnMid', createWordLearnMidPage, 'listHeight', lesson],
  ['wordLearn', createWordLearnPage, 'stageHeight'],
  ['wushiyinLearn', createWushiyinLearnPage, 'stageHeight'],
  ['course', createCoursePage, 'listHeight'],
  ['listening', createListeningPage, 'headerHeight'],
  ['numTimeDate', createNumTimeDatePage, 'headerHeight'],
  ['useGuide', createUseGuidePage, 'pageHeight'],
  ['topicWord', createTopicWordPage, 'headerHeight'],
  ['topicWordMid', createTopicWordMidPage, 'headerHeight'],
  ['topicGrammerMid', createTopicGrammerMidPage, 'headerHeight'],
  ['learnSuggest', createLearnSuggestPage, 'headerHeight'],
]
/**
 * These are opened without a query and never unloaded here, so their listeners are not counted.
 */
const tabs: Case[] = [
  ['courseMid', createCourseMidPage, 'headerHeight'],
  ['wuShiYin', createWuShiYinPage, 'headerHeight'],
  ['topic', createTopicPage, 'headerHeight'],
]

/** 167 px less height at the same width: 334 logical units less. */
const SPLIT = { width: 375, height: 500 }
/**
 * The 667 and 375 are the default test window of createTestServices, which open leaves in place:
 * (667 - 500) * 750 / 375 = 334. A change to that default or to SPLIT has to be carried over here
 * by hand.
 */
const SHRINK = ((667 - 500) * 750) / 375

/**
 * The learner comes first because the page is built from its services.
 */
async function open(create: Case[1], query: Query = {}) {
  const { s } = await createLearner(server)
  const page = await openPage(s, create(s) as Sized, query)
  return { s, page }
}

describe('a window that changes while a page is open', () => {
  it.each(pushed)('%s reckons its %s again, and stops listening once closed', async (_, create, field, query) => {
    const { s, page } = await open(create, query)
    // Read after openPage has settled, so this is the height for the 667 px window. Comparing with
    // it keeps each page's other measures out of the test.
    const before = page[field] as number
    s.test.resizeWindow(SPLIT)
    // Listeners run at once, but the window size is read through a promise, so the new height
    // comes later. Even with no request pending, settle lets two macrotasks pass.
    await s.test.settle()
    expect(page[field]).toBeCloseTo(before - SHRINK)
    page.unload()
    // Nothing is awaited after unload, so the page has to drop its listeners before unload
    // returns. Each registration counts separately, so a single one left over fails the case.
    expect(s.test.windowListeners()).toBe(0)
  })

  it.each(tabs)('the tab page %s reckons its %s again', async (_, create, field) => {
    const { s, page } = await open(create)
    const before = page[field] as number
    s.test.resizeWindow(SPLIT)
    await s.test.settle()
    expect(page[field]).toBeCloseTo(before - SHRINK)
  })
})
