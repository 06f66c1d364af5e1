// A new learner in the topics tab: the catalogue and each of its groups, the
// words of a vocabulary list with their sounds (downloaded once, then played
// from the device, offline too), the word test of the list after logging in,
// and a grammar text with its line breaks.
import { expectAccessible } from './accessibility'
import { test, expect, newAccountName, type Page } from './fixtures'
import { answerBox, logIn, markedColor, settled, topText, visible } from './learner'

/** Counts every play() of an audio element, by the scheme of its source. */
function countPlays() {
  // Runs inside the browser, sent there as text, so it can refer to nothing outside itself. The
  // array on window is the same one that play() pushes to, and each newly loaded document begins
  // with an empty one.
  const plays: string[] = []
  Object.assign(window, { __plays: plays })
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Only the part before the first colon is kept: a blob: address becomes blob, one from the
    // server would become http or https.
    plays.push(this.src.split(':')[0])
    // Passing on the promise keeps the app's own handling of play() intact.
    return play.call(this)
  }
}
/**
 * Works only in a test that registered countPlays before loading the page; otherwise the list does
 * not exist.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)

/**
 * hasText matches any part of the row's text, so the title given must occur in one visible row
 * only: a click on several matches is an error in Playwright.
 */
const row = (page: Page, title: string) => visible(page, '.entry-row').filter({ hasText: title })
const tabLabel = (page: Page, label: string) => visible(page, '[role="tab"]').filter({ hasText: label })

/** From the app's first screen to the topics tab, as a learner taps it. */
async function openTopics(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '专题' }).click()
  await expect(page).toHaveURL(/\/pages\/topic\/topic$/)
  // The list is compared whole and in order. It also makes callers wait until the catalogue has
  // its content.
  await expect(visible(page, '.heading')).toHaveText(['文章', '单词', '语法'])
}

/** Opens a row and waits for the page it opens; rows take one tap a second. */
async function openRow(page: Page, title: string, url: RegExp) {
  // The pause comes before the tap, so calls can follow each other directly: by then the tap of
  // the previous call is over a second old.
  await page.waitForTimeout(1100)
  await row(page, title).click()
  await expect(page).toHaveURL(url)
  await settled(page)
}

/** The catalogue → 日常生活词汇 → 食物和饮料. */
async function openFoodWords(page: Page) {
  // Begins with a full page load, so init scripts and request listeners must be in place before
  // this is called. It returns once all 12 words are listed.
  await openTopics(page)
  await openRow(page, '日常生活词汇', /\/pages\/topicWordMid\/topicWordMid\?/)
  await openRow(page, '食物和饮料', /\/pages\/topicWord\/topicWord\?whichtopic=tw_food$/)
  await expect(visible(page, '[data-test="word"]')).toHaveCount(12)
}

/**
 * Reads the address as it is now, without waiting, so call it after a check of the URL. The value
 * comes back decoded, which lets it be compared with plain Chinese text; a missing parameter gives
 * null.
 */
const queryOf = (page: Page, name: string) => new URL(page.url()).searchParams.get(name)

test('each group of the catalogue opens its page', async ({ page, shot }) => {
  await openTopics(page)
  await settled(page)
  await shot('topic-catalogue')
  await expectAccessible(page, 'the topic catalogue')

  await test.step('文章: the study advice list of the topic', async () => {
    await openRow(page, '学习建议', /\/pages\/learnSuggest\/learnSuggest\?/)
    expect(queryOf(page, 'whichtopic')).toBe('topic_article_advice/学习建议')
    await page.goBack()
  })

  await test.step('单词: the word lists of the topic; 数字、时间和日期 opens the number notes', async () => {
    await openRow(page, '日常生活词汇', /\/pages\/topicWordMid\/topicWordMid\?/)
    expect(queryOf(page, 'whichtopic')).toBe('topic_word_daily/日常生活词汇')
    await expect(tabLabel(page, '日常生活词汇')).toHaveAttribute('aria-selected', 'true')
    await expect(visible(page, '.entry-row')).toHaveText([/食物和饮料/, /交通和出行/, /数字、时间和日期/])
    await shot('topic-word-lists')
    await expectAccessible(page, 'the word lists of a topic')
    await openRow(page, '数字、时间和日期', /\/pages\/numTimeDate\/numTimeDate$/)
    await page.goBack()
    await openRow(page, '交通和出行', /\/pages\/topicWord\/topicWord\?whichtopic=tw_transport$/)
    await expect(visible(page, '[data-test="word"]').first()).toBeVisible()
    await page.goBack()
    await page.goBack()
  })

  await test.step('语法: the grammar texts, and a text with its line breaks', async () => {
    await openRow(page, '助词辨析', /\/pages\/topicGrammerMid\/topicGrammerMid\?/)
    await expect(visible(page, '.entry-row')).toHaveText([/「は」和「が」/, /「に」和「で」/])
    await expectAccessible(page, 'the grammar texts of a topic')
    await openRow(page, '「は」和「が」', /\/pages\/topicGrammer\/topicGrammer\?whichtopic=grammer_wa_ga$/)
    const bodies = visible(page, '.yfc')
    await expect(bodies).toHaveCount(3)
    const first = await bodies.first().innerText()
    expect(first.split('\n')).toEqual([
      '「は」把一个事物提出来作为话题，后面对它加以说明。',
      '例：わたしは学生です。（我是学生。）',
      '例：東京は大きい町です。（东京是个大城市。）',
    ])
    expect(await visible(page, '.grammar').innerText()).not.toContain('\\n')
    await expect(bodies.first().locator('[lang="ja"]')).toHaveText(['は', 'わたしは学生です', '東京は大きい町です'])
    await shot('topic-grammar-text')
    await expectAccessible(page, 'a grammar text')
  })
})

test('a word of a vocabulary list plays once from the server, then from the device offline', async ({ page, shot }) => {
  await page.addInitScript(countPlays)
  const downloads: string[] = []
  // Failed attempts are listed too, as the event comes when a request is issued. The offline half
  // of the test relies on that.
  page.on('request', (request) => {
    if (request.url().includes('/media/tw_food/')) downloads.push(new URL(request.url()).pathname)
  })
  await openFoodWords(page)
  await shot('topic-words')
  await expectAccessible(page, 'the words of a topic list')

  // Counted from 0, so this is the third word, which fits the 03 in the name of the file it
  // downloads.
  const word = visible(page, '[data-test="word"]').nth(2)
  await expect(word).toContainText('にく')
  await word.click()
  // Even the first play has a blob source: the sound is fetched, then played from the data. Once
  // the play is seen the download has been made, so the next check needs no polling.
  await expect.poll(() => plays(page)).toEqual(['blob'])
  expect(downloads).toEqual(['/media/tw_food/tw_food_03.mp3'])

  await page.context().setOffline(true)
  await page.waitForTimeout(400)
  await word.click()
  // With no connection the second play can only come from what the device kept, and the list of
  // downloads must still have its single entry.
  await expect.poll(() => plays(page)).toEqual(['blob', 'blob'])
  expect(downloads).toHaveLength(1)
  await page.context().setOffline(false)
})

test('the word test of a list, after logging in, to question 50 and its score', async ({ page, server, shot }) => {
  test.setTimeout(120_000)
  const account = newAccountName('topics')
  await server.createAccount(account, 'topic2024')
  // The account exists by now but is not logged in, which the first step depends on.
  await openFoodWords(page)

  await test.step('"单词-测试" asks a logged-out learner to log in, then opens the test', async () => {
    await tabLabel(page, '测试').click()
    const entry = visible(page, '[data-test="word-test"]')
    await expect(entry).toBeVisible()
    // The pager slides to its second page in 300 ms.
    const strip = visible(page, '.strip')
    // The quotient is 0 on the first page and 1 on the second. Midway, say 195 scrolled of a width
    // of 390, it is 0.5, so the poll ends only when the slide is complete.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1)
    await shot('topic-word-test-tab')
    await expectAccessible(page, 'the test tab of a topic list')
    await entry.click()
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
    await logIn(page, account, 'topic2024')
    // Logging in leads back to the word list and not on into the test, so the entry has to be
    // tapped a second time.
    await expect(page).toHaveURL(/\/pages\/topicWord\/topicWord\?whichtopic=tw_food$/)
    await page.waitForTimeout(1100)
    await visible(page, '[data-test="word-test"]').click()
    await expect(page).toHaveURL(/\/pages\/topicWordTest\/topicWordTest\?/)
    expect(queryOf(page, 'whichtopic')).toBe('tw_food')
    // The words travel to the test in the address, as a JSON array with one item for each of the
    // 12 listed. A missing parameter becomes an empty string, which JSON.parse rejects, so the
    // test fails there.
    expect(JSON.parse(queryOf(page, 'learnString') ?? '')).toHaveLength(12)
  })

  const calls: string[] = []
  // Attached after the login, whose own calls must not count, and before the first answer.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.url())
  })
  const outcomes: string[] = []
  await test.step('answer question 1, then straight on to question 50', async () => {
    await expect(topText(page)).toHaveText(/^1\/50 /)
    await settled(page)
    await expectAccessible(page, 'the topic word test')
    await answerBox(page, 1).click()
    outcomes.push(await markedColor(page))
    await shot('topic-word-test-answered')
    const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
    // The counter decides, not a fixed number of taps, so the loop is right whether or not the
    // card has moved on by itself after the first answer.
    while (!(await topText(page).textContent())?.startsWith('50/50')) {
      await page.waitForTimeout(320)
      await next.click()
    }
    await page.waitForTimeout(350)
    await answerBox(page, 1).click()
    outcomes.push(await markedColor(page))
  })

  await test.step('the score, at once and with nothing sent', async () => {
    // The list holds the colours of the two marked answers. Any colour but this one counts as
    // wrong, so right and wrong always add up to 2, and 50 - 2 leaves the 48 not done.
    const right = outcomes.filter((color) => color === 'rgb(106, 237, 128)').length
    const overlay = page.locator('.result-overlay')
    await expect(overlay).toContainText('测试成绩')
    await expect(overlay.locator('.result-line')).toHaveText(['未做：48 题', `正确：${right} 题`, `错误：${2 - right} 题`])
    // Checked once the score is on screen, so it covers the whole run from the first answer to the
    // result. Requests outside /api/ are not part of it.
    expect(calls).toEqual([])
    await settled(page)
    await shot('topic-word-test-score')
    await expectAccessible(page, 'the score of the topic word test')
    await overlay.getByRole('button', { name: '取消' }).click()
    await expect(overlay).toHaveCount(0)
  })
})
