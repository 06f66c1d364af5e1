// A new learner opens the lesson activities from the home screen ("课文",
// "课文测试", "语法", "复习") and comes back from each, with the requests each
// page sends; then the study advice list and an article with its picture, and
// the user guide with its four pictures.
import { expectAccessible } from './accessibility'
import { test, expect, newAccountName, type Page } from './fixtures'
import { goBackHome, homeEntry, logIn, settled, topText, visible } from './learner'

/** The sub-commands the app sends, each with the lesson it names. */
function watchCalls(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so this must be called
  // before the page loads for the first ones to be noted.
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/functions/')) return
    const body = request.postDataJSON() as { function_name: string; whichcourse?: string }
    // A body naming c1 gives "getCourseData c1"; one without a lesson gives the bare name, such as
    // "revirewAllData".
    calls.push(body.whichcourse ? `${body.function_name} ${body.whichcourse}` : body.function_name)
  })
  return calls
}

/** Every media file the app asks for, by its path under /media/. */
function watchMedia(page: Page): string[] {
  const files: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // The path leaves out host and query, so "/media/c1/c1_a01.mp3" is noted as "c1/c1_a01.mp3".
    if (path.startsWith('/media/')) files.push(path.slice('/media/'.length))
  })
  return files
}

/** The calls made while `step` ran and the page settled. */
async function callsDuring(page: Page, calls: string[], step: () => Promise<void>): Promise<string[]> {
  // Only the length is remembered, and the calls after it are cut out at the end: with 3 noted
  // before and 5 after, the last 2 are returned. The array must therefore never be emptied between
  // steps.
  const before = calls.length
  await step()
  // Waiting here lets a request sent late in the page transition count as part of the step, which
  // gives an empty result its meaning.
  await settled(page)
  return calls.slice(before)
}

async function dismissAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toHaveCount(0)
}

/** Waits until the pager's strip has slid to rest on page k. */
async function pagerAt(page: Page, k: number) {
  // Page k rests at k times the strip's width: page 1 of a strip 390 px wide at scrollLeft 390.
  // Less than a pixel of difference is allowed for fractional positions.
  const strip = visible(page, '.strip')
  // The function runs in the page and cannot see k, so k is handed over as its second argument.
  await expect.poll(() => strip.evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, k)).toBe(true)
}

/** Whether the picture has arrived and been decoded. */
const loaded = (page: Page, selector: string) =>
  visible(page, selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test('a new learner opens each lesson activity from the home screen and comes back', async ({ page, server, shot }) => {
  // The four steps run in one test, with fixed pauses after the taps and on every return home, so
  // it gets a longer limit of its own.
  test.setTimeout(120_000)
  const account = newAccountName('lesson')
  await server.createAccount(account, 'lesson2024')
  // Both watches go on before the first navigation, and their arrays serve all the steps below.
  const calls = watchCalls(page)
  const media = watchMedia(page)

  await page.goto('/')
  // Logged out, the tap leads to the login page instead of the text; the login then comes back to
  // the home screen.
  await homeEntry(page, '2').click()
  await logIn(page, account, 'lesson2024')
  await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
  await expect(homeEntry(page, '2')).toContainText('0%')
  // The menu takes one tap per 2 s, and goBackHome ends with the same pause, so each step below
  // can tap at once.
  await page.waitForTimeout(2100)

  await test.step('课文: the two texts, a sentence heard, marked and translated', async () => {
    const opened = await callsDuring(page, calls, async () => {
      await homeEntry(page, '2').click()
      await expect(page).toHaveURL(/\/pages\/articleText\/articleText\?whichCourse=c1$/)
      await expect(visible(page, '[data-test="sentence"]').first()).toHaveText('初めまして。李明です。')
    })
    // The home screen's record of c1 is cached: only the lesson's content is fetched.
    expect(opened).toEqual(['getCourseData c1'])
    await expect(visible(page, '[data-test="sentence"]').first()).toHaveAttribute('lang', 'ja')
    await shot('article-text')
    await expectAccessible(page, 'the text reader')

    await visible(page, '[data-test="sentence"]').first().click()
    // Polled because the request follows the tap at no fixed moment; each try reads the same
    // growing array.
    await expect.poll(() => media).toContain('c1/c1_a01.mp3')

    const mark = visible(page, '[data-test="mark"]').first()
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    const marked = await callsDuring(page, calls, async () => {
      await mark.click()
      await expect(mark).toHaveAttribute('aria-pressed', 'true')
    })
    // Exactly one request for one mark. This is also the learned sentence that the percentage on
    // the home screen counts at the end of the step.
    expect(marked).toEqual(['updateUserCourseDataKW c1'])
    await expect(mark.locator('img')).toHaveAttribute('src', '/static/images/xuanding.png')

    await visible(page, '[data-test="translate"]').first().click()
    await dismissAlert(page, '初次见面，我叫李明。')

    await visible(page, '[data-test="play-text1"]').click()
    await expect.poll(() => media).toContain('kwchang/textt1.mp3')
    await expect(visible(page, '[data-test="play-text1"]')).toHaveText('停止')

    await visible(page, '[role="tab"]').getByText('课文2').click()
    await expect(visible(page, '[role="tab"][aria-selected="true"]')).toHaveText('课文2')
    // The tab can be marked as selected while the strip is still sliding, so the position is
    // awaited separately.
    await pagerAt(page, 1)
    // Both texts are in the document at once, and the panel not shown is inert; without that
    // filter the first sentence would be that of text 1.
    await expect(page.locator('[role="tabpanel"]:not([inert]) [data-test="sentence"]').first()).toHaveText('皆さん、こんにちは。')
    await shot('article-text-2')

    const back = await callsDuring(page, calls, () => goBackHome(page))
    // One of 16 sentences learned: 6%, from the cached record, with no request.
    await expect(homeEntry(page, '2')).toContainText('6%')
    expect(back).toEqual([])
  })

  await test.step('课文测试: typed answers kept across moves, the model answer on "看答案"', async () => {
    const opened = await callsDuring(page, calls, async () => {
      await homeEntry(page, '4').click()
      await expect(page).toHaveURL(/\/pages\/articleTest\/articleTest\?whichCourse=c1$/)
      // Either direction is accepted, as the test does not rely on which kind of question comes
      // first.
      await expect(visible(page, '.top-bar')).toHaveText(/^1\/20 (汉语 → 日语|日语 → 汉语)$/)
    })
    // No request, because the step before has already fetched the content of c1. Run alone or in
    // another order, this step would see other calls.
    expect(opened).toEqual([])
    const field = visible(page, 'textarea')
    await field.fill('わたしは李です')
    await visible(page, '.bottom-bar button').getByText('下一题').click()
    await expect(visible(page, '.top-bar')).toHaveText(/^2\/20 /)
    // The field is one element used for every question, so it must be emptied on a move and filled
    // again on the way back.
    await expect(field).toHaveValue('')
    await page.waitForTimeout(350)
    await visible(page, '.bottom-bar button').getByText('上一题').click()
    await expect(field).toHaveValue('わたしは李です')
    await shot('article-test')
    await expectAccessible(page, 'the text test')
    await visible(page, 'button.look').click()
    // Only the alert's presence is checked, since the language of this first answer depends on the
    // question's direction.
    await expect(page.locator('ion-alert')).toBeVisible()
    await shot('article-test-answer')
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('ion-alert')).toHaveCount(0)

    // A model answer in Japanese is marked as Japanese, its button stays Chinese.
    while (!(await visible(page, '.top-bar').textContent())?.endsWith('汉语 → 日语')) {
      // Moves on until a question asks for Japanese, with no tap at all if the first one does. The
      // pause spaces the moves, as in moveTo.
      await page.waitForTimeout(350)
      await visible(page, '.bottom-bar button').getByText('下一题').click()
    }
    await page.waitForTimeout(1000)
    await visible(page, 'button.look').click()
    const dialog = page.locator('ion-alert')
    await expect(dialog.locator('.alert-wrapper')).toHaveAttribute('lang', 'ja')
    await expect(dialog.getByRole('button', { name: '确定' })).toHaveAttribute('lang', 'zh-CN')
    // Asks for at least one kana: characters shared with Chinese would not prove the answer to be
    // Japanese.
    await expect(dialog.locator('.alert-message')).toHaveText(/[ぁ-ゖァ-ヺ]/)
    await expectAccessible(page, 'the model answer in Japanese')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await callsDuring(page, calls, () => goBackHome(page))).toEqual([])
  })

  await test.step('语法: the grammar notes with their line breaks', async () => {
    const opened = await callsDuring(page, calls, async () => {
      await homeEntry(page, '6').click()
      await expect(page).toHaveURL(/\/pages\/grammarText\/grammarText\?whichCourse=c1$/)
      await expect(visible(page, '.note')).toHaveCount(5)
    })
    expect(opened).toEqual([])
    await expect(visible(page, '.heading').first()).toHaveText('～は～です')
    await expect(visible(page, '.heading').first().locator('[lang="ja"]')).toHaveText('～は～です')
    const body = visible(page, '.body').first()
    // Read as raw textContent because toHaveText folds white space and would hide the breaks.
    // Three parts mean two line breaks.
    expect((await body.textContent())?.split('\n')).toHaveLength(3)
    // The Japanese of the note is marked, the Chinese around it is not.
    await expect(body.locator('[lang="ja"]')).toHaveText(['は', 'わ', 'わたしは学生です', '李さんは中国人です'])
    await shot('grammar-text')
    await expectAccessible(page, 'the grammar notes')
    expect(await callsDuring(page, calls, () => goBackHome(page))).toEqual([])
  })

  await test.step('复习: a run on c1, studied from the home screen only', async () => {
    const opened = await callsDuring(page, calls, async () => {
      await visible(page, 'button.row').first().click()
      await expect(page).toHaveURL(/\/pages\/reviewTest\/reviewTest$/)
      await expect(topText(page)).toHaveText(/^1\/50 /)
    })
    // The order counts: the first call names no lesson, the second asks for the review of c1
    // alone.
    expect(opened).toEqual(['revirewAllData', 'getReviewData c1'])
    await shot('review-test')
    await expectAccessible(page, 'the review test')
    expect(await callsDuring(page, calls, () => goBackHome(page))).toEqual([])
  })
})

test('a learner who studied nothing is told so by the review test', async ({ page, server, shot }) => {
  const account = newAccountName('review')
  await server.createAccount(account, 'review2024')
  await page.goto('/')
  await visible(page, 'button.row').first().click()
  await logIn(page, account, 'review2024')
  await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
  await page.waitForTimeout(1100)
  // The first tap only led to the login; this second one, now logged in, opens the review test.
  await visible(page, 'button.row').first().click()
  await expect(visible(page, '.question-title')).toHaveText('未学习课程，请先学习')
  await shot('review-test-nothing-studied')
  await expectAccessible(page, 'the review test with nothing studied')
})

test('a guide entry and a lesson without content show their titles and "暂无内容" instead of empty pages', async ({ page, server, shot }) => {
  const account = newAccountName('empty')
  await server.createAccount(account, 'empty2024')
  await page.goto('/')
  await visible(page, 'button.pick').click()
  await logIn(page, account, 'empty2024')
  // The entries of the first lesson stand here before any pick, so their absence further down is a
  // real change.
  await expect(homeEntry(page, '1')).toContainText('0%')

  for (const [id, title] of [['c0', '入门：发音与假名'], ['c3', '新标日 初级 第3课']]) {
    await page.waitForTimeout(1100) // "选课" takes one tap a second
    await visible(page, 'button.pick').click()
    await expect(page).toHaveURL(/\/pages\/course\/course$/)
    await visible(page, `.lesson[data-id="${id}"]`).click()
    await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
    await expect(visible(page, '.lesson-title')).toHaveText(title)
    await expect(visible(page, '.no-content')).toHaveText('暂无内容')
    // Checked after the "暂无内容" text has appeared, as a count of zero would also hold on a screen
    // still being drawn.
    await expect(visible(page, '[data-entry]')).toHaveCount(0)
    await settled(page)
    await shot(`home-no-content-${id}`)
    await expectAccessible(page, `the home screen on ${id}`)
  }
})

test('the study advice list opens an article with its picture', async ({ page, shot }) => {
  // Opened by its address, without a login. The topic is encoded because it holds a slash and
  // Chinese characters; its part after the slash is the tab's title.
  await page.goto(`/pages/learnSuggest/learnSuggest?whichtopic=${encodeURIComponent('topic_article_advice/学习建议')}`)
  await expect(visible(page, '[role="tab"]')).toHaveText('学习建议')
  const rows = visible(page, '[role="tabpanel"] li button')
  await expect(rows).toHaveCount(3)
  await settled(page)
  await shot('learn-suggest')
  await expectAccessible(page, 'the study advice list')

  await rows.first().click()
  await expect(page).toHaveURL(/\/pages\/learnSugArticle\/learnSugArticle\?whitcharticle=article_start$/)
  await expect(visible(page, 'h1.title')).toHaveText('零基础怎样开始学日语')
  await expect(visible(page, '.picture')).toHaveCount(1)
  await expect(visible(page, '.picture')).toHaveAttribute('src', '/media/otherpicture/advice/start.png')
  // The src attribute is there before the picture is, and a broken file has a natural width of 0,
  // so only this proves that it arrived.
  await expect.poll(() => loaded(page, '.picture')).toBe(true)
  // Shown whole, at the width of the text.
  const [picture, body] = await Promise.all([visible(page, '.picture').boundingBox(), visible(page, '.body').first().boundingBox()])
  expect(Math.abs(picture!.width - body!.width)).toBeLessThan(1)
  expect((await visible(page, '.body').first().textContent())?.split('\n')).toHaveLength(2)
  await settled(page)
  await shot('learn-sug-article')
  await expectAccessible(page, 'a study advice article')
})

test('the user guide shows its four pictures under swipeable tabs', async ({ page, shot }) => {
  const pictures: string[] = []
  // Listens to responses, not requests, so that a picture counts only when it was delivered with a
  // success status.
  page.on('response', (response) => {
    if (response.url().includes('/otherpicture/jiaocheng/') && response.ok()) pictures.push(new URL(response.url()).pathname)
  })
  await page.goto('/pages/useGuide/useGuide')
  const tabs = visible(page, '[role="tab"]')
  await expect(tabs).toHaveText(['单词', '测试', '课文', '泛听'])
  // Sorted since the four may arrive in any order. All of them are expected while only the first
  // tab is open, and a second delivery of one would fail the comparison.
  await expect.poll(() => pictures.sort()).toEqual(
    ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg'].map((file) => `/media/otherpicture/jiaocheng/${file}`),
  )
  // The panels of the other tabs are inert but still in the document, so each lookup is narrowed
  // to the open one.
  const current = (selector: string) => page.locator(`[role="tabpanel"]:not([inert]) ${selector}`).filter({ visible: true })
  await expect.poll(() => current('.picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await settled(page)
  await shot('use-guide')
  await expectAccessible(page, 'the user guide')

  await tabs.getByText('测试').click()
  await expect(visible(page, '[role="tab"][aria-selected="true"]')).toHaveText('测试')
  await pagerAt(page, 1)
  await expect(current('.types-list li')).toHaveCount(8)
  await current('.types-heading').scrollIntoViewIfNeeded()
  await expect(current('.types-heading')).toBeInViewport()
  await shot('use-guide-types')

  // A swipe to the left moves on to the next tab.
  const strip = visible(page, '.strip')
  // Scrolls by one page width from the second tab, from 1 to 2 widths, so the selected tab must
  // follow the strip without being tapped.
  await strip.evaluate((el) => el.scrollBy({ left: el.clientWidth }))
  await expect(visible(page, '[role="tab"][aria-selected="true"]')).toHaveText('课文')
  await expect.poll(() => current('.picture').evaluate((img: HTMLImageElement) => img.src)).toMatch(/\/jc-3\.png$/)
})
