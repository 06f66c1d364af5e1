// The 专题 tab in WebKit: the catalogue, a vocabulary list with a word heard,
// its word test after logging in, a grammar text, the study advice with an
// article and its picture, the user guide, and the notes on numbers, times
// and dates with one of their tests.
import { pageFacts } from '../pageFacts'
import { audioEvents, watchAudio } from './audio'
import { expect, newAccountName, test } from './fixtures'
import { expectText, expectTexts, expectUrl, goBack, pause, shown, tap, texts, until } from './learner'
import { answerFirstAndLast, expectScore, logIn } from './steps'

type Browser = WebdriverIO.Browser

/**
 * Expects the app to be loaded already, which is why each test goes to '/' first. It checks the
 * address and then the three headings, so that a caller goes on to tap rows once the catalogue
 * itself is there.
 */
async function openTopics(browser: Browser) {
  await tap(browser, pageFacts.appTab, /专题/)
  await expectUrl(browser, /\/pages\/topic\/topic$/)
  await expectTexts(browser, '.heading', ['文章', '单词', '语法'])
}

/** Rows take one tap a second. */
async function openRow(browser: Browser, title: RegExp, url: RegExp) {
  // The wait stands before the tap, so it also covers whatever tap or step back came just before
  // this call; 1100 ms leaves 100 ms over the one-second limit.
  await pause(browser, 1100)
  await tap(browser, '.entry-row', title)
  await expectUrl(browser, url)
}

/**
 * An image that failed to load is `complete` as well, but its `naturalWidth` stays 0, so both are
 * needed to tell a drawn picture from a broken one. The element is looked up anew on each try, and
 * the inner function runs in the page, where it cannot use variables of the test.
 */
const pictureLoaded = (browser: Browser, selector: string) =>
  until(browser, `${selector} has loaded`, async () =>
    (await shown(browser, selector)).execute((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  )

test('a vocabulary list with a word heard, and its word test after logging in, to its score', async ({ page }) => {
  const { browser, server } = page
  const account = newAccountName('topic')
  // The account is made on the server while the browser stays logged out, so the first tap on the
  // word test still meets the login page.
  await server.createAccount(account, 'topic2024')
  await page.goto('/')
  await openTopics(browser)
  await page.shot('topic-catalogue')
  await page.expectAccessible('the topic catalogue')
  await openRow(browser, /日常生活词汇/, /\/pages\/topicWordMid\/topicWordMid\?/)
  await openRow(browser, /食物和饮料/, /\/pages\/topicWord\/topicWord\?whichtopic=tw_food$/)
  await until(browser, 'the twelve words show', async () => (await texts(browser, '[data-test="word"]')).length === 12)
  await page.shot('topic-words')
  await page.expectAccessible('the words of a topic list')
  // Has to come before the tap on the word, or its playing event could pass unnoted.
  await watchAudio(browser)
  await tap(browser, '[data-test="word"]', /にく/)
  await until(browser, 'the word plays', async () => (await audioEvents(browser)).includes('playing blob'))

  await tap(browser, '[role="tab"]', '测试')
  await pause(browser, 400) // the pager slides to its second page
  await tap(browser, '[data-test="word-test"]')
  await expectUrl(browser, /\/pages\/userLogin\/userLogin$/)
  await logIn(browser, account, 'topic2024')
  // Login leads back to the same list, query included, but does not start the test: the button has
  // to be tapped a second time.
  await expectUrl(browser, /\/pages\/topicWord\/topicWord\?whichtopic=tw_food$/)
  await pause(browser, 1100)
  await tap(browser, '[data-test="word-test"]')
  await expectUrl(browser, /\/pages\/topicWordTest\/topicWordTest\?/)
  await page.expectAccessible('the topic word test')
  // The colours seen while answering are what the score page is then checked against.
  const colors = await answerFirstAndLast(browser)
  await expectScore(browser, colors)
  await page.shot('topic-word-test-score')
})

// Nothing here logs in: these pages have to open for a guest.
test('a grammar text, the study advice with an article, and the user guide', async ({ page }) => {
  const { browser } = page
  await page.goto('/')
  await openTopics(browser)
  await openRow(browser, /助词辨析/, /\/pages\/topicGrammerMid\/topicGrammerMid\?/)
  await openRow(browser, /「は」和「が」/, /\/pages\/topicGrammer\/topicGrammer\?whichtopic=grammer_wa_ga$/)
  await until(browser, 'three notes show', async () => (await texts(browser, '.yfc')).length === 3)
  // WebDriver returns the text as rendered, line breaks included, so a note whose lines ran
  // together would split into one part instead of three.
  const first = await (await shown(browser, '.yfc')).getText()
  expect(first.split('\n')).toHaveLength(3)
  await page.shot('topic-grammar-text')
  await page.expectAccessible('a grammar text')
  // Two steps back, from text to list to catalogue, because the next row to open is on the
  // catalogue.
  await goBack(browser, /\/pages\/topicGrammerMid\/topicGrammerMid\?/)
  await goBack(browser, /\/pages\/topic\/topic$/)

  await openRow(browser, /学习建议/, /\/pages\/learnSuggest\/learnSuggest\?/)
  await until(browser, 'three articles show', async () => (await texts(browser, '[role="tabpanel"] li button')).length === 3)
  await page.shot('learn-suggest')
  await page.expectAccessible('the study advice list')
  // These buttons are not `.entry-row`, so `openRow` does not fit and its wait is repeated by
  // hand.
  await pause(browser, 1100)
  await tap(browser, '[role="tabpanel"] li button', /零基础/)
  await expectUrl(browser, /\/pages\/learnSugArticle\/learnSugArticle\?whitcharticle=article_start$/)
  await expectText(browser, 'h1.title', '零基础怎样开始学日语')
  await pictureLoaded(browser, '.picture')
  await page.shot('learn-sug-article')
  await page.expectAccessible('a study advice article')

  await page.goto('/pages/useGuide/useGuide')
  await expectTexts(browser, '[role="tab"]', ['单词', '测试', '课文', '泛听'])
  // Panels of the tabs not selected are inert; leaving them out ties the check to the panel on
  // view.
  await pictureLoaded(browser, '[role="tabpanel"]:not([inert]) .picture')
  await page.shot('use-guide')
  await page.expectAccessible('the user guide')
  await tap(browser, '[role="tab"]', '测试')
  await expectText(browser, '[role="tab"][aria-selected="true"]', '测试')
  await until(browser, 'the eight question types show', async () => (await texts(browser, '[role="tabpanel"]:not([inert]) .types-list li')).length === 8)
})

test('the notes on numbers, times and dates, and the time test after logging in', async ({ page }) => {
  const { browser, server } = page
  const account = newAccountName('notes')
  await server.createAccount(account, 'notes2024')
  await page.goto('/')
  await openTopics(browser)
  await openRow(browser, /日常生活词汇/, /\/pages\/topicWordMid\/topicWordMid\?/)
  await openRow(browser, /数字、时间和日期/, /\/pages\/numTimeDate\/numTimeDate$/)
  await expectTexts(browser, '[role="tab"]', ['数字', '时间', '日期', '测试'])
  await expectText(browser, '[data-note="num1"]', /4：よん\/し/)
  await page.shot('notes-numbers')
  await page.expectAccessible('the notes, tab 数字')
  await tap(browser, '[role="tab"]', '时间')
  await expectText(browser, '[data-note="time1"]', /24時：にじゅうよじ/)
  await tap(browser, '[role="tab"]', '测试')
  await expectTexts(browser, 'button.entry-row .title', ['数字-测试', '时间-测试', '日期-测试'])
  await pause(browser, 400)
  await tap(browser, 'button.entry-row', /时间-测试/)
  await expectUrl(browser, /\/pages\/userLogin\/userLogin$/)
  await logIn(browser, account, 'notes2024')
  // No tab is tapped after the login: the next step counts on 测试 still being the open one.
  await expectUrl(browser, /\/pages\/numTimeDate\/numTimeDate$/)
  await pause(browser, 1100)
  await tap(browser, 'button.entry-row', /时间-测试/)
  // 时间 is the second of the three tests listed, hence `whichtest=2`.
  await expectUrl(browser, /\/pages\/numTimeDateTest\/numTimeDateTest\?whichtest=2$/)
  await expectText(browser, '[data-test="top-text"]', '1/20 时间')
  const answer = await shown(browser, 'textarea.answer')
  // The reading need not be the right answer; it is there to be found again after paging forward
  // and back.
  await answer.addValue('にじ')
  await tap(browser, 'button', /下一题/)
  await expectText(browser, '[data-test="top-text"]', '2/20 时间')
  await pause(browser, 350)
  await tap(browser, 'button', /上一题/)
  await expectText(browser, '[data-test="top-text"]', '1/20 时间')
  // Looks the textarea up again, since paging may have replaced the element held in `answer`.
  await until(browser, 'the typed reading is back', async () => (await (await shown(browser, 'textarea.answer')).getValue()) === 'にじ')
  await page.shot('time-test')
  await page.expectAccessible('the time test')
  await tap(browser, 'button', /看答案/)
  // Checks the shape and not a particular time: hour, minute and second in hiragana, as in "にじ
  // じゅっぷん さんびょう". Minutes end in ふん or ぷん depending on the number, and digits or kanji left in the
  // answer would fail.
  await expectText(browser, 'ion-alert .alert-message', /^[ぁ-ゖ]+じ [ぁ-ゖ]+[ふぷ]ん [ぁ-ゖ]+びょう$/)
  await page.shot('time-test-answer')
  await page.expectAccessible('the answer of the time test')
  await tap(browser, 'ion-alert button', '确定')
})
