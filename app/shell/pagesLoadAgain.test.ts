// Every page whose load fetches what it shows, opened without network, stays
// as it is without a word, and loads once the network is back: on its next
// show, or after the next tap on one of its controls.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CourseData } from '@protocol/records'
import type { Playlist } from '@/pages/listening/playlist'
import type { WordLine } from '@/pages/wordText/wordText'
import type { PageHooks } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import { callAs, createLearner, openPage, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { createArticleTestPage } from '@/pages/articleTest/articleTest'
import { createArticleTextPage } from '@/pages/articleText/articleText'
import { createCoursePage } from '@/pages/course/course'
import { createGrammarTextPage } from '@/pages/grammarText/grammarText'
import { createLearnSugArticlePage } from '@/pages/learnSugArticle/learnSugArticle'
import { createLearnSuggestPage } from '@/pages/learnSuggest/learnSuggest'
import { createListeningPage } from '@/pages/listening/listening'
import { createReviewTestPage } from '@/pages/reviewTest/reviewTest'
import { createStudyHistoryPage } from '@/pages/studyHistory/studyHistory'
import { createTopicPage } from '@/pages/topic/topic'
import { createTopicGrammerPage } from '@/pages/topicGrammer/topicGrammer'
import { createTopicGrammerMidPage } from '@/pages/topicGrammerMid/topicGrammerMid'
import { createTopicWordPage } from '@/pages/topicWord/topicWord'
import { createTopicWordMidPage } from '@/pages/topicWordMid/topicWordMid'
import { createUserJobPage } from '@/pages/userJob/userJob'
import { createWordLearnMidPage } from '@/pages/wordLearnMid/wordLearnMid'
import { createWordReviewPage } from '@/pages/wordReview/wordReview'
import { createWordTestPage } from '@/pages/wordTest/wordTest'
import { createWordTextPage } from '@/pages/wordText/wordText'
import { createWrongWordsPage } from '@/pages/wrongWords/wrongWords'

const server = useTestServer()
// learnerWithMistakes switches to fake timers in each test, so the real ones are put back here
// even when a test fails.
afterEach(() => vi.useRealTimers())

/**
 * Required lets the tests call show and unload without checking that a page has them; the record
 * part lets them read a page's fields and handlers by name.
 */
type AnyPage = Required<PageHooks> & Record<string, unknown>
/**
 * `loaded` is used both ways: it must be false after the opening without network and true after
 * the retry. A field that already has its loaded value on a fresh page would therefore not do.
 */
type Case = [name: string, create: (s: TestServices) => object, loaded: (page: AnyPage) => boolean, query?: Query]

/** How many entries a list field holds. */
const count = (list: unknown) => (Array.isArray(list) ? list.length : 0)

const lesson = { whichCourse: 'c1' }
/**
 * Each predicate reads what the load fills in. wordText also wants `r` filled on every line, so
 * lines without it do not count as loaded. wrongWords expects exactly 5 words, the number
 * learnerWithMistakes answers wrong; changing one means changing the other.
 */
const cases: Case[] = [
  ['wordText', createWordTextPage, (p) => count(p.wordLines) > 0 && (p.wordLines as WordLine[]).every((w) => w.r !== ''), lesson],
  ['articleText', createArticleTextPage, (p) => count(p.text1Lines) > 0 && count(p.text2Lines) > 0, lesson],
  ['articleTest', createArticleTestPage, (p) => p.ifCanChoose === 1, lesson],
  ['grammarText', createGrammarTextPage, (p) => count(p.yf) > 0, lesson],
  ['wordTest', createWordTestPage, (p) => p.ifCanChoose === 1, lesson],
  ['wordLearnMid', createWordLearnMidPage, (p) => count(p.wordList) > 0, lesson],
  ['course', createCoursePage, (p) => count(p.xbr1) > 0],
  ['topic', createTopicPage, (p) => count(p.wordList) > 0],
  ['topicWordMid', createTopicWordMidPage, (p) => count(p.learnArticle) > 0, { whichtopic: 'topic_word_daily/日常生活词汇' }],
  ['topicWord', createTopicWordPage, (p) => count(p.learnList) > 0, { whichtopic: 'tw_food' }],
  ['topicGrammerMid', createTopicGrammerMidPage, (p) => count(p.learnArticle) > 0, { whichtopic: 'topic_grammer_particles/助词辨析' }],
  ['topicGrammer', createTopicGrammerPage, (p) => count(p.textLines) > 0, { whichtopic: 'grammer_wa_ga' }],
  ['learnSuggest', createLearnSuggestPage, (p) => count(p.learnArticle) > 0, { whichtopic: 'topic_article_advice/学习建议' }],
  ['learnSugArticle', createLearnSugArticlePage, (p) => p.titletop !== '', { whitcharticle: 'article_start' }],
  ['userJob', createUserJobPage, (p) => p.content !== '', { whichCourse: 'zhaopin' }],
  ['wrongWords', createWrongWordsPage, (p) => p.loaded === 1 && count(p.words) === 5],
  ['wordReview', createWordReviewPage, (p) => p.ifCanChoose === 1],
  ['studyHistory', createStudyHistoryPage, (p) => p.loaded === 1],
]

/** Pages whose failed first load leaves their controls doing nothing until the page is opened again. */
const untilOpenedAgain: [name: string, create: Case[1], loaded: Case[2], tap: (page: AnyPage) => void][] = [
  ['reviewTest', createReviewTestPage, (p) => p.ifCanChoose === 1 && p.whichCourse === 'c1', (p) => (p.setQuest as () => void)()],
  ['listening', createListeningPage, (p) => p.stopOtherButton === 1 && count((p.thisUserListen as Playlist).xbr1) > 0, (p) => (p.choosekewai1 as (id: string) => void)('kewai_numbers')],
]

/** A learner who answered five words of lesson 1 wrong: c1 is studied, and five words are due. */
async function learnerWithMistakes() {
  const { s, who } = await createLearner(server)
  // The word ids come from the server's own course data, so the answers below refer to words that
  // exist there.
  const { courseData } = await callAs<{ courseData: CourseData }>(server, who, 'creatUserData', { function_name: 'getCourseData', whichcourse: 'c1' })
  // Each of the first five words is sent with choice 2 where 1 is right, which makes it a mistake.
  // wrongWords and the review pages have something to show because of these answers.
  await callAs(server, who, 'updateUserData', {
    function_name: 'updateUserCourseDataWord',
    whichcourse: 'c1',
    whichword: courseData.dc.slice(0, 5).map((w) => ({ titleid: w.id, chose: 2, rightNum: 1 })),
  })
  // The fake clock starts after the server calls above and before a page is created, so a page's
  // timers can be moved on by hand.
  useFakeTimers()
  return s
}

/** The page opened without network: it shows nothing of what it loads, and says nothing. */
async function openedOffline(create: Case[1], loaded: Case[2], query: Query = {}) {
  const s = await learnerWithMistakes()
  // The network goes only after the learner and the mistakes are stored, since storing them needs
  // the server.
  s.test.offline = true
  const page = await openPage(s, create(s) as AnyPage, query)
  await vi.advanceTimersByTimeAsync(2000) // past every throttle the load started
  // Without this check a page that had loaded after all would pass the later tests without any
  // retry having happened.
  expect(loaded(page), 'loaded without network').toBe(false)
  expect([s.test.toasts, s.test.alerts]).toEqual([[], []])
  // The network is back when the page is handed over, but nothing has told the page so; what the
  // caller does next is what may start the load.
  s.test.offline = false
  return { s, page }
}

describe('a page opened without network', () => {
  it.each(cases)('%s loads on its next show once the network is back', async (_, create, loaded, query) => {
    const { s, page } = await openedOffline(create, loaded, query)
    // The same page object is shown again rather than a new one created, so the load has to start
    // from the show hook.
    page.show()
    await s.test.settle()
    expect(loaded(page)).toBe(true)
    expect([s.test.toasts, s.test.alerts]).toEqual([[], []])
  })

  // Each row names a page of `cases`, the handler to call on it and the handler's arguments. The
  // page is not shown again in between, so the tap alone has to bring the load.
  it.each<[string, string, unknown[]]>([
    ['articleTest', 'nextTest', []],
    ['wordReview', 'choose1', []],
    ['topicWord', 'goWordTest', []],
  ])('%s loads after the next tap on one of its controls (%s), which itself does what it did', async (name, handler, args) => {
    // The row is looked up by name, so a page renamed in `cases` has to be renamed in the table
    // above too, or there is nothing to take apart here.
    const [, create, loaded, query] = cases.find(([n]) => n === name) as Case
    const { s, page } = await openedOffline(create, loaded, query)
    ;(page[handler] as (...a: unknown[]) => void)(...args)
    await s.test.settle()
    // The list of pushed pages stays empty: the tap starts the load, but even goWordTest opens no
    // other page while there is nothing loaded to go on with.
    expect([loaded(page), s.test.pushed]).toEqual([true, []])
  })

  // For these pages the retry must not happen in place. Both a show and a tap are tried with the
  // network back, and the page must still be unloaded in content after all timers and requests
  // have run.
  it.each(untilOpenedAgain)('%s stays as it is, shown and tapped, and loads when opened again', async (_, create, loaded, tap) => {
    // No query is passed, so the 'c1' that the reviewTest predicate asks for has to come from the
    // learner's record and not from the address.
    const { s, page } = await openedOffline(create, loaded)
    page.show()
    tap(page)
    // Two seconds of fake time let a delayed retry show itself before the page is declared
    // unchanged.
    await vi.advanceTimersByTimeAsync(2000)
    await s.test.settle()
    expect(loaded(page)).toBe(false)
    page.unload()
    // A new page is created over the same services, so the login and the stored mistakes carry
    // over while the page's own fields start afresh.
    const again = await openPage(s, create(s) as AnyPage)
    await s.test.settle()
    expect(loaded(again)).toBe(true)
    expect([s.test.toasts, s.test.alerts]).toEqual([[], []])
  })
})
