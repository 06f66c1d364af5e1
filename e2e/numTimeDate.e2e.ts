// A new learner reads the notes on numbers, clock times and dates, tab by tab,
// logs in from a test row, and takes each of the three tests: types a reading,
// moves on and back, and checks it with "看答案".
import { expectAccessible } from './accessibility'
import { test, expect, newAccountName, type Page } from './fixtures'
import { logIn, settled, visible } from './learner'

/**
 * Put unescaped into regular expressions below, which works because the path has no characters
 * special to them.
 */
const NOTES_ROUTE = '/pages/numTimeDate/numTimeDate'

/** 专题 → 日常生活词汇 → 数字、时间和日期. */
async function openNotes(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '专题' }).click()
  await visible(page, 'button.entry-row').filter({ hasText: '日常生活词汇' }).click()
  // At a learner's pace: the next row lies 10 px from the last tap, which a double tap's second tap would hit.
  await page.waitForTimeout(750)
  await visible(page, 'button.entry-row').filter({ hasText: '数字、时间和日期' }).click()
  await expect(page).toHaveURL(new RegExp(`${NOTES_ROUTE}$`))
}

const pagerTab = (page: Page, name: string) => visible(page, '[role="tab"]').filter({ hasText: name })
const note = (page: Page, name: string) => visible(page, `[data-note="${name}"]`)

/** What each test's reading looks like: kana, with the parts of a time or a date between blanks. */
const READING_SHAPES = {
  数字: /^[ぁ-ゖ/]+$/,
  时间: /^[ぁ-ゖ]+じ [ぁ-ゖ]+[ふぷ]ん [ぁ-ゖ]+びょう$/,
  日期: /^[ぁ-ゖ]+がつ [ぁ-ゖ]+ [日月火水木金土]曜日\([ぁ-ゖ]+\)$/,
} as const

// The account is created up front but not logged in, so the notes are read logged out and the
// first test row meets the login page. The three tests then share that one login.
test('a learner reads the notes on numbers, times and dates and takes the three tests', async ({ page, server, shot }) => {
  test.setTimeout(120_000)
  const account = newAccountName('reads')
  await server.createAccount(account, 'read2024ok')
  await openNotes(page)
  await settled(page)

  await test.step('the four tabs, each note with its Japanese marked', async () => {
    await expect(visible(page, '[role="tab"]')).toHaveText(['数字', '时间', '日期', '测试'])
    await expect(note(page, 'num1')).toBeInViewport()
    await expect(note(page, 'num1')).toContainText('4：よん/し')
    await expect(note(page, 'num1').locator('[lang="ja"]').first()).toHaveText(/^[ぁ-ゖ/]+/)
    await shot('notes-numbers')
    await expectAccessible(page, 'the notes, tab 数字')

    // Each entry holds the tab, its first note and a reading that note must contain.
    for (const [tab, first, shown] of [
      ['时间', 'time1', '24時：にじゅうよじ'],
      ['日期', 'date1', '星期三：水曜日(すいようび)'],
    ] as const) {
      await pagerTab(page, tab).click()
      await expect(pagerTab(page, tab)).toHaveAttribute('aria-selected', 'true')
      // Being in the viewport is stricter than being visible: Playwright also calls a note visible
      // when it is scrolled out of sight.
      await expect(note(page, first)).toBeInViewport()
      await expect(note(page, first)).toContainText(shown)
      // A note counts as in the viewport as soon as part of it shows, so this pause keeps the
      // screenshot from catching the pager mid-slide.
      await page.waitForTimeout(400)
      await shot(`notes-${first}`)
    }
    await note(page, 'date2').scrollIntoViewIfNeeded()
    await expect(note(page, 'date2')).toContainText('二十四日：にじゅうよっか')
    await shot('notes-days')

    await pagerTab(page, '测试').click()
    await expect(visible(page, 'button.entry-row .title')).toHaveText(['数字-测试', '时间-测试', '日期-测试'])
    await page.waitForTimeout(400)
    await shot('notes-tests')
    await expectAccessible(page, 'the notes, tab 测试')
  })

  await test.step('a test row asks a logged-out learner to log in, then the row is tapped again', async () => {
    await visible(page, 'button.entry-row').filter({ hasText: '数字-测试' }).click()
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
    await logIn(page, account, 'read2024ok')
    await expect(page).toHaveURL(new RegExp(`${NOTES_ROUTE}$`))
    // Login returns to the notes with 测试 still selected but doesn't open the test, so the loop
    // below starts by tapping the row itself.
    await expect(pagerTab(page, '测试')).toHaveAttribute('aria-selected', 'true')
  })

  // Each entry holds the row's text, the whichtest value in the address, and the kind, which is
  // both the word in the top line and the key into READING_SHAPES.
  for (const [row, whichtest, kind] of [
    ['数字-测试', '1', '数字'],
    ['时间-测试', '2', '时间'],
    ['日期-测试', '3', '日期'],
  ] as const) {
    await test.step(`${row}: type, move, come back, see the answer`, async () => {
      await page.waitForTimeout(1000) // a row takes one tap a second
      await visible(page, 'button.entry-row').filter({ hasText: row }).click()
      // The doubled backslash leaves an escaped question mark in the pattern, so it matches the
      // literal one in "?whichtest=2".
      await expect(page).toHaveURL(new RegExp(`/pages/numTimeDateTest/numTimeDateTest\\?whichtest=${whichtest}$`))
      await settled(page)
      const top = visible(page, '[data-test="top-text"]')
      const prompt = visible(page, '[data-test="prompt"]')
      const answer = visible(page, 'textarea.answer')
      await expect(top).toHaveText(`1/20 ${kind}`)
      await expect(prompt).not.toBeEmpty()
      await expect(answer).toHaveAttribute('placeholder', '在此输入回答，请自行对照答案。建议将日文完整输入，可同时练习日文输入法')
      await expect(prompt.locator('[lang="ja"]').first()).not.toBeEmpty()

      // Typed, then moved on without leaving the field: the answer stays with its question.
      await answer.pressSequentially('にじゅう')
      await visible(page, 'button').filter({ hasText: '下一题' }).click()
      await expect(top).toHaveText(`2/20 ${kind}`)
      // Question 2 must start empty: text typed for question 1 may not carry over into the field.
      await expect(answer).toHaveValue('')
      if (whichtest === '1') await shot('test-1-next')
      await page.waitForTimeout(350)
      await visible(page, 'button').filter({ hasText: '上一题' }).click()
      await expect(top).toHaveText(`1/20 ${kind}`)
      // Coming back restores the first question's text, which shows that answers are kept per
      // question.
      await expect(answer).toHaveValue('にじゅう')
      await expect(answer).toHaveAttribute('lang', 'ja')
      await shot(`test-${whichtest}`)
      await expectAccessible(page, `the ${kind} test`)

      await visible(page, 'button').filter({ hasText: '看答案' }).click()
      const dialog = page.locator('ion-alert')
      await expect(dialog).toBeVisible()
      // The dialog is marked Japanese for the reading, while its button is marked Chinese again,
      // so a screen reader can pronounce each in its own language.
      await expect(dialog.locator('.alert-wrapper')).toHaveAttribute('lang', 'ja')
      await expect(dialog.getByRole('button', { name: '确定' })).toHaveAttribute('lang', 'zh-CN')
      // Checks the form of the answer, not its correctness for the prompt. "にじ じゅっぷん さんびょう" fits
      // 时间, and "さんがつ みっか 水曜日(すいようび)" fits 日期.
      await expect(dialog.locator('.alert-message')).toHaveText(READING_SHAPES[kind])
      await shot(`test-${whichtest}-answer`)
      await expectAccessible(page, `the answer of the ${kind} test`)
      await dialog.getByRole('button', { name: '确定' }).click()
      // The dialog must be gone from the page before going back, so that it can't interfere with
      // the navigation.
      await expect(dialog).toHaveCount(0)

      // A single step back reaches the notes even after 下一题 and 上一题, so moving between questions
      // must not add history entries.
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${NOTES_ROUTE}$`))
      await settled(page)
    })
  }
})
