// A lesson in WebKit, from the home screen: the picker, the word list with a
// word heard and a recording made, the word test to its score, the text
// reader with a sentence heard, the text test, the grammar notes and the
// review test.
import { pageFacts } from '../pageFacts'
import { audioEvents, mediaRequests, watchAudio } from './audio'
import { expect, test, type WebKitPage } from './fixtures'
import { expectText, expectUrl, goBack, pause, shown, tap, texts, until } from './learner'
import { answerFirstAndLast, expectScore, newLearner, pastMenuThrottle } from './steps'

/** The texts of the toasts shown (Ionic draws them in their shadow roots). */
const toasts = (browser: WebdriverIO.Browser) =>
  browser.execute(() => [...document.querySelectorAll('ion-toast')].map((toast) => String((toast as HTMLElement & { message?: unknown }).message)))

/**
 * goBack returns once the home address is reached and the transitions have ended. The menu's wait
 * comes after that, so a caller can tap the next home entry at once.
 */
async function backHome(page: WebKitPage) {
  await goBack(page.browser, /\/pages\/courseMid\/courseMid$/)
  await pastMenuThrottle(page.browser)
}

/**
 * Has no pause of its own: the caller must already be past the menu's throttle, through
 * pastMenuThrottle or backHome, or the tap may be dropped and the wait for the address runs out.
 */
async function openEntry(page: WebKitPage, entry: string, url: RegExp) {
  await tap(page.browser, pageFacts.homeEntry(entry))
  await expectUrl(page.browser, url)
}

test('the picker, the word list with a sound and a recording, and the word test to its score', async ({ page }) => {
  const { browser } = page
  await newLearner(page, 'words')
  await page.shot('home-logged-in')
  await page.expectAccessible('the home screen, logged in')

  await pause(browser, 1100) // "选课" takes one tap a second
  await tap(browser, 'button.pick')
  await expectUrl(browser, /\/pages\/course\/course$/)
  await shown(browser, '.lesson[data-id="c2"]')
  await page.shot('picker')
  await page.expectAccessible('the lesson picker')
  // Lesson 2 is picked first so that the title has to change, then lesson 1 again. The walk must
  // end on lesson 1, because the addresses below expect whichCourse=c1.
  await tap(browser, '.lesson[data-id="c2"]')
  await expectUrl(browser, /\/pages\/courseMid\/courseMid$/)
  await expectText(browser, pageFacts.lessonTitle, '新标日 初级 第2课')
  await pause(browser, 1100)
  await tap(browser, 'button.pick')
  await tap(browser, '.lesson[data-id="c1"]')
  await expectText(browser, pageFacts.lessonTitle, '新标日 初级 第1课')
  await expectText(browser, pageFacts.homeEntry('1'), /0%/)
  await pastMenuThrottle(browser)

  await openEntry(page, '1', /\/pages\/wordText\/wordText\?whichCourse=c1$/)
  // texts counts drawn elements only, so words on a page Ionic keeps hidden do not add to the 24.
  await until(browser, 'the 24 words show', async () => (await texts(browser, '[data-test="word"]')).length === 24)
  await page.shot('word-list')
  await page.expectAccessible('the word list')
  await watchAudio(browser)
  await tap(browser, '[data-test="word"]', /わたし/)
  await until(browser, 'the word plays', async () => (await audioEvents(browser)).includes('playing blob'))
  // Read once, without polling: the word is already playing here, so its request has been made.
  // The filter leaves out media from other folders.
  expect((await mediaRequests(browser)).filter((path) => path.startsWith('c1/'))).toHaveLength(1)

  // The iPhone's permission: a first tap asks for it (and says it was refused,
  // as iOS's flow does); WebKit's mock microphone grants it, and the next tap records.
  const record = '[data-test="record"]'
  const microphone = () => browser.execute(() => navigator.permissions.query({ name: 'microphone' }).then((answer) => answer.state))
  // With the permission already granted, the first tap would start a recording and the refusal
  // would never be told, so this part runs only for the other states.
  if ((await microphone()) !== 'granted') {
    await tap(browser, record)
    await until(browser, 'the refusal is told', async () => (await toasts(browser)).includes('您拒绝了录音授权，请在应用设置中手动打开'))
    await until(browser, 'the microphone is granted', async () => (await microphone()) === 'granted')
    await pause(browser, 400)
  }
  await tap(browser, record)
  // A string given to expectText need only be contained in the button's text. Waiting for the 2
  // lets the recording run a little before the next tap ends it.
  await expectText(browser, record, '结束录音   2', 5000)
  await page.shot('word-list-recording')
  await tap(browser, record)
  await expectText(browser, record, '开始录音')
  // The word heard earlier has already left a "playing blob" in the list. Only events past this
  // count are searched: with 5 noted so far, slice(5) starts at the sixth, so the old one cannot
  // pass for the recording.
  const before = (await audioEvents(browser)).length
  await pause(browser, 400)
  await tap(browser, '[data-test="play-record"]')
  await until(browser, 'the recording plays', async () => (await audioEvents(browser)).slice(before).includes('playing blob'))
  await expectText(browser, '[data-test="play-record"]', '播放录音', 8000)

  // A phone whose microphone is gone: the recording fails, and says so.
  await browser.execute(() => {
    // The replacement lasts as long as this document, so it must come after the recording that has
    // to succeed.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no microphone', 'NotFoundError'))
  })
  await pause(browser, 400)
  await tap(browser, record)
  await until(browser, 'the failed recording is told', async () => (await toasts(browser)).includes('录音失败'))
  // The button must offer a new start after the failure, not stay in its recording state.
  await expectText(browser, record, '开始录音')
  await page.shot('word-list-recording-failed')

  await tap(browser, '[data-test="word-test"]')
  await expectUrl(browser, /\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
  await page.expectAccessible('the word test')
  // Two of the 50 questions get an answer. One green and one red box, for example, make
  // expectScore wait for 48 not done, 1 right and 1 wrong.
  const colors = await answerFirstAndLast(browser)
  await expectScore(browser, colors)
  await page.shot('word-test-score')
  await page.expectAccessible('the word test score')
  await tap(browser, `${pageFacts.resultOverlay} button`, '取消')
})

test('the text reader with a sentence heard, the text test, the grammar notes and the review test', async ({ page }) => {
  const { browser } = page
  await newLearner(page, 'texts', '2')
  await pastMenuThrottle(browser)

  await openEntry(page, '2', /\/pages\/articleText\/articleText\?whichCourse=c1$/)
  // expectText looks at the first drawn sentence only, while the tap below finds its sentence by
  // the whole trimmed text.
  await expectText(browser, '[data-test="sentence"]', '初めまして。李明です。')
  await page.shot('article-text')
  await page.expectAccessible('the text reader')
  await watchAudio(browser)
  await tap(browser, '[data-test="sentence"]', '初めまして。李明です。')
  await until(browser, 'the sentence plays', async () => (await audioEvents(browser)).includes('playing blob'))
  expect(await mediaRequests(browser)).toContain('c1/c1_a01.mp3')
  // A sentence marked learned: the lesson counts as studied for the review test.
  const mark = await shown(browser, '[data-test="mark"]')
  await mark.click()
  await until(browser, 'the mark is set', async () => (await mark.getAttribute('aria-pressed')) === 'true')
  await tap(browser, '[data-test="translate"]')
  await expectText(browser, 'ion-alert', /初次见面，我叫李明。/)
  await page.shot('article-text-translation')
  await tap(browser, 'ion-alert button', '确定')
  await backHome(page)

  await openEntry(page, '4', /\/pages\/articleTest\/articleTest\?whichCourse=c1$/)
  // The question may ask in either direction, so both labels are accepted.
  await expectText(browser, '.top-bar', /^1\/20 (汉语 → 日语|日语 → 汉语)$/)
  await (await shown(browser, 'textarea')).addValue('わたしは李です')
  await tap(browser, '.bottom-bar button', '下一题')
  await expectText(browser, '.top-bar', /^2\/20 /)
  await pause(browser, 350)
  await tap(browser, '.bottom-bar button', '上一题')
  // Typed text is in the field's value, not its text content, so expectText could not see it. The
  // field is looked up anew on each try, in case moving between questions replaced it.
  await until(browser, 'the typed answer is back', async () => (await (await shown(browser, 'textarea')).getValue()) === 'わたしは李です')
  await page.shot('article-test')
  await page.expectAccessible('the text test')
  await tap(browser, 'button.look')
  await shown(browser, 'ion-alert')
  await page.shot('article-test-answer')
  await tap(browser, 'ion-alert button', '确定')
  await backHome(page)

  await openEntry(page, '6', /\/pages\/grammarText\/grammarText\?whichCourse=c1$/)
  await until(browser, 'the five notes show', async () => (await texts(browser, '.note')).length === 5)
  await expectText(browser, '.heading', '～は～です')
  await page.shot('grammar-text')
  await page.expectAccessible('the grammar notes')
  await backHome(page)

  // This row is found by its text, and its address carries no lesson.
  await tap(browser, 'button.row', /复习/)
  await expectUrl(browser, /\/pages\/reviewTest\/reviewTest$/)
  await expectText(browser, pageFacts.topText, /^1\/50 /)
  await page.shot('review-test')
  await page.expectAccessible('the review test')
  // Going from question 2 to 50 takes 48 taps with a 320 ms pause before each, so this step needs
  // over 15 seconds.
  const colors = await answerFirstAndLast(browser)
  await expectScore(browser, colors)
  await page.shot('review-test-score')
})
