// The road of one study action, as a new learner on an Android phone walks it:
// pick a lesson, hear its words, record one's own voice, take the word test,
// see the new counts and percentage, check the me page and log out.
import { test as base, expect, newAccountName, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { GREEN, RED, answerBox, homeEntry, logIn, markedColor, settled, topText, visible } from './learner'

// A fake microphone that Chromium grants without asking.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
    { scope: 'worker' },
  ],
})
// Granted per browser context, whereas the two launch arguments above hold for the whole browser
// of a worker.
test.use({ permissions: ['microphone'] })


/** Records every play() of an audio element, and keeps the last element for the test to look at. */
function watchPlayers() {
  // Playwright sends this function to the browser as text, so it can use nothing from outside its
  // own body. It runs anew in each document, and a reload therefore starts with an empty list.
  const played: string[] = []
  Object.assign(window, { __played: played })
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
  const play = HTMLMediaElement.prototype.play
  // Patching the prototype also catches elements that are created in script and never put into the
  // page, which no locator could find.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(this.src)
    Object.assign(window, { __lastAudio: this })
    // The promise of the real play() is handed back, so code in the app that awaits it or catches
    // its failure works as before.
    return play.call(this)
  }
}
/**
 * Gives 0 until something has been played. A time above 0 shows that sound is really running,
 * which a recorded call of play() alone does not.
 */
const lastAudioTime = (page: Page) => page.evaluate(() => (window as unknown as { __lastAudio?: HTMLMediaElement }).__lastAudio?.currentTime ?? 0)

/**
 * Starts and ends on the home screen. The book is changed only when the picker shows another one,
 * then the lesson is tapped by its id.
 */
async function chooseLesson(page: Page, book: string, id: string) {
  await page.waitForTimeout(1100) // "选课" takes one tap a second
  await visible(page, 'button.pick').click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
  const bookTitle = visible(page, '.book-title')
  // The picker's title has the book name without its space, the action sheet has it with the
  // space: 新标日 中级 is compared as 新标日中级 but tapped in its full form.
  const wanted = book.replace(' ', '')
  // An empty title would differ from any book and open the sheet even when the right book was
  // about to show.
  await expect(bookTitle).not.toBeEmpty()
  if ((await bookTitle.textContent()) !== wanted) {
    await visible(page, '.book-button').click()
    await page.locator('ion-action-sheet').getByRole('button', { name: book }).click()
    await expect(bookTitle).toHaveText(wanted)
  }
  await visible(page, `.lesson[data-id="${id}"]`).click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
}

/** Per-word counts shown on the word list: [r, w] for each word. */
async function shownCounts(page: Page): Promise<[number, number][]> {
  // The two lists are paired by position, so each word must have one count of either kind: 14, 15
  // and 0, 1 become [14, 0] and [15, 1]. allTextContents does not wait, so a caller must poll
  // while the list may still change.
  const words = visible(page, '[data-test="word"]')
  const right = await words.locator('.count.right').allTextContents()
  const wrong = await words.locator('.count.wrong').allTextContents()
  return right.map((r, i) => [Number(r), Number(wrong[i])])
}

test('a learner picks a lesson, hears and records its words, takes the word test and logs out', async ({ page, server, shot }, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the road is walked on the Android profile')
  test.setTimeout(180_000)
  await page.addInitScript(watchPlayers)

  const account = newAccountName('road')
  const password = 'road2024ok'
  const numid = await test.step('an account whose lesson-1 words are each one right answer short of mastered', async () => {
    const credentials = await server.createAccount(account, password)
    const { courseData } = await server.call<{ courseData: { dc: { id: string }[] } }>('creatUserData', {
      function_name: 'getCourseData', whichcourse: 'c1', ...credentials,
    })
    const answers = courseData.dc.flatMap(({ id }) => Array.from({ length: 14 }, () => ({ titleid: id, chose: 1, rightNum: 1 })))
    for (let i = 0; i < answers.length; i += 50)
      await server.call('updateUserData', { function_name: 'updateUserCourseDataWord', whichcourse: 'c1', whichword: answers.slice(i, i + 50), ...credentials })
    const { resultSucceed } = await server.call<{ resultSucceed: { numid: number } }>('creatUserData', { function_name: 'getuserdata', ...credentials })
    return resultSucceed.numid
  })

  await test.step('log in from the home screen', async () => {
    await page.goto('/')
    await homeEntry(page, '1').click()
    await logIn(page, account, password)
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await expect(homeEntry(page, '1')).toContainText('0%')
  })

  await test.step('pick lesson 12 of the second book, then lesson 1 of the first', async () => {
    await visible(page, 'button.pick').click()
    await expect(visible(page, '.lesson[data-id="c1"] .mark')).toHaveCSS('background-color', 'rgb(255, 222, 0)')
    await expect(visible(page, '.lesson[data-id="c0"] .mark')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await settled(page)
    await shot('picker')
    await expectAccessible(page, 'the lesson picker')
    await page.goBack()
    await chooseLesson(page, '新标日 中级', 'c60')
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 中级 第12课')
    await chooseLesson(page, '新标日 初级', 'c1')
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await expect(homeEntry(page, '1')).toContainText('0%')
    await expectAccessible(page, 'the home screen, logged in')
  })

  await test.step('the word list: a word is downloaded on its first tap only', async () => {
    const wordAudio: string[] = []
    page.on('request', (r) => {
      if (/\/media\/c1\/[^/]+\.mp3$/.test(new URL(r.url()).pathname)) wordAudio.push(r.url())
    })
    await homeEntry(page, '1').click()
    const firstWord = visible(page, '[data-test="word"]').first()
    await expect(firstWord).toContainText('私')
    await firstWord.click()
    await expect.poll(() => wordAudio.length).toBe(1)
    await expect.poll(() => lastAudioTime(page)).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await firstWord.click()
    await page.waitForTimeout(500)
    expect(wordAudio).toHaveLength(1)
    await settled(page)
    await shot('word-list')
    await expectAccessible(page, 'the word list')
  })

  await test.step('two seconds of the fake microphone, played back', async () => {
    const record = visible(page, '[data-test="record"]')
    await record.click()
    await expect(record).toContainText('结束录音')
    await page.waitForTimeout(2200)
    await record.click()
    await expect(record).toContainText('开始录音')
    const playRecording = visible(page, '[data-test="play-record"]')
    await page.waitForTimeout(400)
    await playRecording.click()
    await expect(playRecording).toContainText('停止播放')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played.at(-1))).toMatch(/^blob:/)
    await expect.poll(() => lastAudioTime(page)).toBeGreaterThan(0)
  })

  const outcomes: ('right' | 'wrong')[] = []
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  await test.step('the word test: answer with box 1 until one answer was wrong and one right', async () => {
    await visible(page, '[data-test="word-test"]').click()
    await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
    await expect(topText(page)).toHaveText(/^1\/50 /)
    await expectAccessible(page, 'the word test')
    let wrongShot = false
    while (!(outcomes.includes('right') && outcomes.includes('wrong'))) {
      const shown = await topText(page).textContent()
      await page.waitForTimeout(550)
      await answerBox(page, 1).click()
      const color = await markedColor(page)
      outcomes.push(color === GREEN ? 'right' : 'wrong')
      if (color === RED) {
        if (!wrongShot) {
          await shot('test-card-wrong')
          await expectAccessible(page, 'the word test with an answer marked')
        }
        wrongShot = true
        await page.waitForTimeout(320)
        await next.click()
      }
      await expect(topText(page)).not.toHaveText(shown ?? '')
    }
  })

  await test.step('then straight to question 50, past a pronunciation question with its speaker shown', async () => {
    let soundShot = false
    while (!(await topText(page).textContent())?.startsWith('50/50')) {
      await page.waitForTimeout(320)
      await next.click()
      if (!soundShot && (await visible(page, '.question-title').textContent()) === '发音') {
        await expect(visible(page, '.speaker')).toHaveCSS('opacity', '1')
        await shot('test-card-sound')
        soundShot = true
      }
    }
    await page.waitForTimeout(550)
    await answerBox(page, 1).click()
    const last = await markedColor(page)
    outcomes.push(last === GREEN ? 'right' : 'wrong')
  })
  const right = outcomes.filter((o) => o === 'right').length
  const wrong = outcomes.length - right

  await test.step('the score overlay', async () => {
    const overlay = page.locator('.result-overlay')
    await expect(overlay).toContainText('测试成绩')
    await expect(overlay.locator('.result-line')).toHaveText([`未做：${50 - outcomes.length} 题`, `正确：${right} 题`, `错误：${wrong} 题`])
    await settled(page)
    await shot('score-overlay')
    await expectAccessible(page, 'the score overlay')
    await overlay.getByRole('button', { name: '取消' }).click()
    await expect(overlay).toHaveCount(0)
  })

  const mastered = await test.step("back on the word list: the run's counts are added to every word's 14", async () => {
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/wordText\/wordText/)
    await expect.poll(async () => (await shownCounts(page)).reduce((sum, [r, w]) => sum + r - 14 + w, 0)).toBe(outcomes.length)
    const counts = await shownCounts(page)
    expect(counts.reduce((sum, [r]) => sum + r - 14, 0)).toBe(right)
    expect(counts.reduce((sum, [, w]) => sum + w, 0)).toBe(wrong)
    await settled(page)
    await shot('word-list-after-test')
    return { count: counts.filter(([r, w]) => r - w >= 15).length, of: counts.length }
  })

  await test.step('the home screen recomputes its word percentage', async () => {
    await page.goBack()
    await expect(homeEntry(page, '1')).toContainText(`${Math.floor((mastered.count / mastered.of) * 100)}%`)
  })

  await test.step("the me page shows the account's id; logging out holds, also after a reload", async () => {
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(visible(page, '[data-test="num-id"]')).toHaveText(String(numid))
    await settled(page)
    await shot('me-page')
    await expectAccessible(page, 'the me page')
    await visible(page, '.row-button.login').click()
    await expect(visible(page, '[data-test="num-id"]')).toHaveText('-')
    await expect(visible(page, '.row-button.login')).toHaveText('登录')
    await page.getByRole('tab', { name: '学习' }).click()
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await expect(homeEntry(page, '1')).toContainText('0%')
    await page.reload()
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await expect(page.getByText('已完成 0 次').filter({ visible: true })).toHaveCount(2)
    await homeEntry(page, '5').click()
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  })
})
