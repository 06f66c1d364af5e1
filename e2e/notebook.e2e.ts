// The wrong-word notebook and the study history, as a learner uses them: words
// answered wrong in a lesson's word test show in 错词本 with their lesson and
// counts; "开始复习" takes them through a run, after which the ones answered
// right move on; a reload and a login on a second device show the same; and
// 学习记录 shows the day's answers.
import type { BrowserContext } from '@playwright/test'
import { test, expect, newAccountName, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { GREEN, answerBox, homeEntry, logIn, markedColor, playedSources, settled, topText, visible, watchPlayers } from './learner'

/**
 * A lesson word as the server's getCourseData sends it: danci is the written form, jiaming the
 * kana and fanyi the meaning, the three fields that prompts and answers are taken from.
 */
interface Word {
  id: string
  danci: string
  jiaming: string
  fanyi: string
}
type Field = 'danci' | 'jiaming' | 'fanyi'

// Each question type's prompt and answer fields; the pronunciation types prompt with "发音".
const TYPES: Record<string, [Field | null, Field]> = {
  '单词 → 词意': ['danci', 'fanyi'],
  '单词 → 假名': ['danci', 'jiaming'],
  '假名 → 词意': ['jiaming', 'fanyi'],
  '假名 → 单词': ['jiaming', 'danci'],
  '词意 → 单词': ['fanyi', 'danci'],
  '词意 → 假名': ['fanyi', 'jiaming'],
  '发音 → 词意': [null, 'fanyi'],
  '发音 → 单词': [null, 'danci'],
}

const tab = (page: Page, text: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: text })
const next = (page: Page) => visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
/**
 * Missing text becomes an empty string and blanks are trimmed, because answers are compared with
 * the word fields by strict equality.
 */
const boxText = async (page: Page, k: number) => ((await answerBox(page, k).textContent()) ?? '').trim()
const boxColor = (page: Page, k: number) => answerBox(page, k).evaluate((el) => getComputedStyle(el).backgroundColor)

/** The question shown: its type, its prompt, and its four answers. */
async function question(page: Page) {
  // The top line carries both number and type: "12/50 假名 → 词意" gives number 12 and type "假名 → 词意",
  // which is the key into TYPES.
  const top = (await topText(page).textContent()) ?? ''
  const type = top.replace(/^\d+\/50 /, '')
  const title = ((await visible(page, '.question-title').textContent()) ?? '').trim()
  // Box 1 lands at index 0, so a position in answers is always one less than its box number.
  const answers = [await boxText(page, 1), await boxText(page, 2), await boxText(page, 3), await boxText(page, 4)]
  return { number: Number(top.split('/')[0]), type, title, answers }
}

/** The box that answers the question right, when the prompt tells the word (not for the pronunciation types). */
function rightBox(q: Awaited<ReturnType<typeof question>>, words: Word[]): number | null {
  // A type that TYPES doesn't list is handled like a pronunciation question: no prompt field,
  // hence null.
  const [prompt, answer] = TYPES[q.type] ?? [null, 'fanyi']
  if (!prompt) return null
  const word = words.find((w) => w[prompt] === q.title)
  // An unknown prompt and an answer missing from the boxes both end as -1 and so as null. A match
  // at index 2 returns box 3.
  const k = word ? q.answers.indexOf(word[answer]) : -1
  return k < 0 ? null : k + 1
}

/**
 * Needs the tab bar on screen and a logged-in learner, since the row leads to the login page
 * otherwise. It waits for the due summary, which an empty notebook shows as well, so it serves
 * before and after words exist.
 */
async function openNotebook(page: Page) {
  await tab(page, '我的').click()
  await visible(page, '[data-test="wrong-words"]').click()
  await expect(page).toHaveURL(/\/pages\/wrongWords\/wrongWords$/)
  await expect(visible(page, '[data-test="due-summary"]')).toBeVisible()
}

/** The notebook as shown: each word's written form, its wrong count and when it is due. */
async function notebookShown(page: Page) {
  const cards = visible(page, '.words li')
  // all() takes the cards present at that moment without waiting, so the first one must be there
  // before the loop. An empty notebook therefore fails here.
  await expect(cards.first()).toBeVisible()
  const rows: [string, string][] = []
  for (const card of await cards.all()) {
    rows.push([((await card.locator('.danci').textContent()) ?? '').trim(), ((await card.locator('[data-test="due-label"]').textContent()) ?? '').trim()])
  }
  // Sorting makes comparisons independent of the order on the page. The written form comes first
  // in each pair, so a changed due label doesn't move a word among the others.
  return rows.sort()
}

// The steps build on each other and can't be reordered: the word test fills the notebook, the
// review moves its due times, and the reload and the second device are compared with the list
// taken after the review.
test('a learner answers words wrong in a word test, finds them in 错词本, reviews them and sees the schedule move, on a second device too', async ({
  page,
  browser,
  server,
  shot,
}, testInfo) => {
  test.setTimeout(240_000)
  // Must be registered before the first goto, as an init script only affects pages loaded
  // afterwards; playedSources is read later for the notebook's sound.
  await page.addInitScript(watchPlayers)
  const account = newAccountName('note')
  const password = 'note2024ok'
  const credentials = await server.createAccount(account, password)
  // The lesson's words come straight from the server, so the test can work out right answers and
  // name the wrong ones without relying on the page for them.
  const { courseData } = await server.call<{ courseData: { dc: Word[] } }>('creatUserData', { function_name: 'getCourseData', whichcourse: 'c1', ...credentials })
  const words = courseData.dc
  // Counts the boxes tapped in both the word test and the review, but not questions skipped with
  // 下一题. The study history's total for today must equal it.
  let answered = 0

  await test.step('log in; the notebook is empty and says so', async () => {
    await page.goto('/')
    await homeEntry(page, '1').click()
    await logIn(page, account, password)
    await expect(visible(page, '.lesson-title')).toHaveText('新标日 初级 第1课')
    await openNotebook(page)
    await expect(visible(page, '[data-test="empty"]')).toContainText('错词本还是空的')
    await expect(visible(page, '[data-test="start-review"]')).toBeDisabled()
    await page.goBack()
  })

  // A set, so a word answered wrong twice counts once towards the four.
  const wrongWords = new Set<string>()
  await test.step('the word test: box 1 every time, until four different words were answered wrong; then question 50', async () => {
    await tab(page, '学习').click()
    await page.waitForTimeout(1100) // the home screen's entries take one tap a second
    await homeEntry(page, '5').click()
    await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
    await expect(topText(page)).toHaveText(/^1\/50 /)
    for (;;) {
      const q = await question(page)
      await page.waitForTimeout(550)
      await answerBox(page, 1).click()
      answered++
      if ((await markedColor(page)) !== GREEN) {
        // The right box is marked green beside the wrong one: it names the word when the prompt is its sound.
        const [prompt, field] = TYPES[q.type]
        const colors = await Promise.all([1, 2, 3, 4].map((k) => boxColor(page, k)))
        // The colours are in box order like q.answers: green at index 2 means q.answers[2] is the
        // right answer. That text finds the word when there is no written prompt.
        const rightAnswer = q.answers[colors.indexOf(GREEN)]
        const word = words.find((w) => (prompt ? w[prompt] === q.title : w[field] === rightAnswer))
        if (word) wrongWords.add(word.danci)
        // Question 50 has no next one; answering it, right or wrong, ends the loop and brings up
        // the score.
        if (q.number === 50) break
        await page.waitForTimeout(320)
        await next(page).click()
      } else if (q.number === 50) break
      // With four words collected, the remaining questions are skipped unanswered up to question
      // 50, which the next pass answers to finish the run. If the fourth falls at question 7,
      // answered ends at 8: seven taps and the last one.
      if (wrongWords.size >= 4 && q.number < 50) {
        while (!(await topText(page).textContent())?.startsWith('50/50')) {
          await page.waitForTimeout(320)
          await next(page).click()
        }
      }
      // Waits until the card has changed before it is read again; otherwise the same question
      // could be read and tapped twice.
      await expect(topText(page)).not.toHaveText(`${q.number}/50 ${q.type}`)
    }
    await expect(page.locator('.result-overlay')).toContainText('测试成绩')
  })

  const before = await test.step('错词本 lists those words with their lesson, counts and sound, all due now', async () => {
    await page.locator('.result-overlay').getByRole('button', { name: '取消' }).click()
    await page.goBack()
    await openNotebook(page)
    const shown = await notebookShown(page)
    // Checks one direction only: each collected word must be listed, while further entries are
    // accepted.
    for (const danci of wrongWords) expect(shown.map(([d]) => d), danci).toContain(danci)
    expect(shown.every(([, due]) => due === '下次复习：现在')).toBe(true)
    await expect(visible(page, '[data-test="word-meta"]').first()).toContainText('新标日 初级 第1课')
    // Taken before the tap, so the poll proves that tapping the word started exactly one more
    // sound.
    const played = (await playedSources(page)).length
    await visible(page, '[data-test="wrong-word"]').first().click()
    await expect.poll(async () => (await playedSources(page)).length).toBe(played + 1)
    await settled(page)
    await shot('notebook')
    await expectAccessible(page, 'the notebook')
    return shown
  })

  await test.step('开始复习: right where the prompt tells the word, the pronunciation questions left open, question 50 answered', async () => {
    await visible(page, '[data-test="start-review"]').click()
    await expect(page).toHaveURL(/\/pages\/wordReview\/wordReview$/)
    await expect(topText(page)).toHaveText(/^1\/50 /)
    await settled(page)
    await shot('review')
    await expectAccessible(page, 'the review run')
    for (;;) {
      const q = await question(page)
      const k = rightBox(q, words)
      // Pronunciation questions give no box and are skipped, except the last: it is answered with
      // box 1, right or wrong, because the score appears only after question 50 is answered.
      if (k !== null || q.number === 50) {
        await page.waitForTimeout(550)
        await answerBox(page, k ?? 1).click()
        await markedColor(page, k ?? 1)
        answered++
      }
      if (q.number === 50) break
      // A right answer moves on by itself a second later.
      if (k === null) {
        await page.waitForTimeout(320)
        await next(page).click()
      }
      // Covers both ways of moving on, the tap on 下一题 and the delayed automatic step after a right
      // answer.
      await expect(topText(page)).not.toHaveText(`${q.number}/50 ${q.type}`)
    }
    await expect(page.locator('.result-overlay')).toContainText('测试成绩')
    await settled(page)
    await shot('review-score')
    await page.locator('.result-overlay').getByRole('button', { name: '取消' }).click()
    await page.goBack()
  })

  const after = await test.step('back in 错词本: the words answered right move on', async () => {
    // At least one word must have left "现在". Not all need to, since words met only in skipped
    // questions or answered wrong may stay due.
    await expect.poll(async () => (await notebookShown(page)).filter(([, due]) => due !== '下次复习：现在').length).toBeGreaterThan(0)
    const shown = await notebookShown(page)
    // A review changes due times but neither adds nor removes words, so the written forms must
    // match the earlier list exactly.
    expect(shown.map(([d]) => d)).toEqual(before.map(([d]) => d))
    await settled(page)
    await shot('notebook-after-review')
    return shown
  })

  await test.step('after a reload, the same', async () => {
    await page.reload()
    await expect(visible(page, '[data-test="due-summary"]')).toBeVisible()
    // Polled because the due summary can be visible before the cards show their final labels.
    await expect.poll(() => notebookShown(page)).toEqual(after)
  })

  await test.step('学习记录 shows the day’s answers and the coming week', async () => {
    await page.goBack()
    await visible(page, '[data-test="study-history"]').click()
    await expect(page).toHaveURL(/\/pages\/studyHistory\/studyHistory$/)
    await expect(visible(page, '[data-test="today"]')).toContainText(`今天：答题 ${answered} 道`)
    await expect(visible(page, '[data-test="days-chart"]').locator('[data-test="day-bar"]')).toHaveCount(30)
    await expect(visible(page, '[data-test="week"]')).toContainText('未来7天待复习')
    await expect(visible(page, '[data-test="days-chart"]')).toHaveAttribute('aria-label', /最近30天的学习：1 天有答题/)
    await settled(page)
    await shot('study-history')
    await expectAccessible(page, 'the study history')
  })

  await test.step('logged in on a second device, the same notebook', async () => {
    // A new context has its own empty storage, so whatever the notebook shows here came through
    // the account on the server. The project's settings keep the same device profile, and baseURL
    // makes goto('/') reach this test's server.
    const device: BrowserContext = await browser.newContext({ ...testInfo.project.use, baseURL: server.url })
    try {
      const other = await device.newPage()
      await other.goto('/')
      await homeEntry(other, '1').click()
      await logIn(other, account, password)
      await expect(visible(other, '.lesson-title')).toHaveText('新标日 初级 第1课')
      await openNotebook(other)
      await expect.poll(() => notebookShown(other)).toEqual(after)
      await settled(other)
      await expectAccessible(other, 'the notebook on a second device')
    } finally {
      // This context is opened by hand, so it is closed even when an expectation above fails.
      await device.close()
    }
  })
})

// Uses a fresh page without an account. Going back from the login page returns to the 我的 tab, so
// the second row is tapped without choosing the tab again.
test('logged out, the two rows open the login page', async ({ page }) => {
  await page.goto('/')
  await tab(page, '我的').click()
  await visible(page, '[data-test="wrong-words"]').click()
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  await page.goBack()
  await page.waitForTimeout(1100)
  await visible(page, '[data-test="study-history"]').click()
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
})
