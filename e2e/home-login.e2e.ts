// A new learner opens the app, is sent to the login page by a study tap, logs
// in, and finds the account's lesson on the home screen, also after a reload.
import { test, expect, newAccountName, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { studyC49WithFirstText } from './learner'

/**
 * This red is the home screen's for a percentage of 0. It differs from the paler RED of
 * learner.ts, which marks an answer box, so the two must not be swapped.
 */
const RED = 'rgb(255, 0, 0)'
const YELLOW = 'rgb(255, 222, 0)'

/**
 * Unlike homeEntry in learner.ts, this does not filter out hidden pages, so the checks on one
 * entry fail if two copies of it stand in the document.
 */
const entry = (page: Page, id: string) => page.locator(`[data-entry="${id}"]`)
const words = (page: Page) => entry(page, '1')
const texts = (page: Page) => entry(page, '2')

/**
 * The text is checked before the button is tapped, so another message cannot be dismissed by
 * mistake. Waiting for the alert to be gone keeps it from covering the next tap or being matched
 * by the next call.
 */
async function dismissAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toHaveCount(0)
}

/**
 * Serves both as a check and as a point of readiness: each expectation retries, so a caller goes
 * on only once the default lesson and its two progress entries are drawn.
 */
async function expectLoggedOutHome(page: Page) {
  await expect(page.getByText('新标日 初级 第1课')).toBeVisible()
  await expect(page.getByText('已完成 0 次')).toHaveCount(2)
  await expect(words(page)).toContainText('0%')
  await expect(words(page).locator('.entry-progress')).toHaveCSS('color', RED)
  await expect(texts(page).locator('.entry-progress')).toHaveCSS('color', RED)
}

test('a learner logs in from a study tap and keeps the login across a reload', async ({ page, server, shot }) => {
  const account = newAccountName()
  const password = 'study2024'
  const credentials = await server.createAccount(account, password)
  // Recorded through the server before the page opens, so the c49 title and the 50% seen later can
  // come only from the account's own record.
  await studyC49WithFirstText(server, credentials)

  await page.goto('/')
  await expectLoggedOutHome(page)
  await expect(page.getByRole('tab', { name: '学习' })).toBeVisible()
  await shot('home-logged-out')
  await expectAccessible(page, 'the home screen, logged out')

  await words(page).click()
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  const accountField = page.getByPlaceholder('请输入账号')
  const passwordField = page.getByPlaceholder('请输入密码')
  await expect(accountField).toBeVisible()
  await shot('login')
  await expectAccessible(page, 'the login page')

  // Five characters, one short of the minimum of six, beside a well-formed password: the format
  // alert can then be due to the account alone.
  await accountField.fill('abc12')
  await passwordField.fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await dismissAlert(page, '用户名或密码格式有误！')

  await page.waitForTimeout(2100) // the login button takes one tap per 2 s
  await accountField.fill(account)
  // Has the same form as the real password, letters followed by four digits, so it gets past the
  // format check and reaches the other alert.
  await passwordField.fill('wrong2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await dismissAlert(page, '密码错误！')

  await page.waitForTimeout(2100)
  // The account is not typed again: this attempt also relies on the field keeping its text after a
  // refused login.
  await passwordField.fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(page.getByText('新标日 中级 第1课')).toBeVisible()
  await expect(texts(page)).toContainText('50%')
  await expect(texts(page).locator('.entry-progress')).toHaveCSS('color', YELLOW)
  await expect(words(page)).toContainText('0%')
  await shot('home-logged-in')
  await expectAccessible(page, 'the home screen, logged in')

  // Only a sealed record is kept: neither the account nor its digest in plain storage,
  // and in the protected store a ciphertext beside a key that cannot be read out.
  const plain = await page.evaluate(() => JSON.stringify(window.localStorage))
  // The serialised storage holds keys as well as values, so an account name used in a key would
  // fail here too.
  expect(plain).not.toContain(account)
  expect(plain).not.toContain(credentials.thisPassword)
  // What evaluate returns is serialised on its way to the test, so a CryptoKey is reduced in the
  // page to the one flag the test needs.
  const sealed = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opened without a version, so the database is taken as it stands. Had the app not made it,
      // an empty one would be created and the transaction below would throw for want of its store.
      const open = indexedDB.open('tavori-secure')
      open.onsuccess = () => resolve(open.result)
    })
    const entries = await new Promise<unknown[]>((resolve) => {
      const all = db.transaction('entries').objectStore('entries').getAll()
      all.onsuccess = () => resolve(all.result)
    })
    // Decoding replaces malformed bytes instead of throwing, so ciphertext gives gibberish while a
    // name stored in the clear would still be readable and found.
    return entries.map((entry) =>
      entry instanceof CryptoKey
        ? { extractableKey: entry.extractable }
        : { bytes: new TextDecoder().decode((entry as { data: ArrayBuffer }).data) },
    )
  })
  expect(sealed).toContainEqual({ extractableKey: false })
  expect(JSON.stringify(sealed)).not.toContain(account)
  expect(JSON.stringify(sealed)).not.toContain(credentials.thisPassword)

  // A reload drops what the page held in memory, so the lesson and its 50% must come back through
  // the kept login.
  await page.reload()
  await expect(page.getByText('新标日 中级 第1课')).toBeVisible()
  await expect(texts(page)).toContainText('50%')
  await entry(page, '5').click()
  await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c49$/)
})

test('the guest link shows on an iPhone only, and a guest login works', async ({ page }, testInfo) => {
  await page.goto('/')
  await expectLoggedOutHome(page)
  await page.getByText('选课').click()
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  // Waiting for the form matters for the count below: zero guest buttons would also be true of a
  // page not drawn yet.
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  const guest = page.getByRole('button', { name: '游客模式' })
  if (testInfo.project.name !== 'iphone') {
    await expect(guest).toHaveCount(0)
    return
  }
  await guest.click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(page.getByText('新标日 初级 第1课')).toBeVisible()
  // The identifier the guest logs in with is kept sealed, never in the clear.
  const kept: [string, string][] = await page.evaluate(() => Object.entries(localStorage) as [string, string][])
  const sealed = kept.filter(([key]) => key.startsWith('tavori-sealed:'))
  // Sorted because storage promises no order. The list is exact, so one more sealed entry fails
  // the test.
  expect(sealed.map(([key]) => key).sort()).toEqual(['tavori-sealed:kmroUserData', 'tavori-sealed:tavoriDeviceId'])
  expect(sealed.every(([, value]) => value.startsWith('{"iv":'))).toBe(true)
  // Beside them only the lesson the home screen showed, which tells nothing of the account.
  expect(kept.filter(([key]) => !key.startsWith('tavori-sealed:'))).toEqual([['tavoriHomeLesson', 'c1']])
  // Logged in now: the study taps open their pages instead of the login page.
  await page.waitForTimeout(1100) // 选课 takes one tap per second
  await page.getByText('选课').click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
})

test('the version dialog appears when the backend has another version', async ({ page, server, shot }) => {
  await server.setVersion({ v: 107, vs: '1.0.7', updatectt: '新版本计划', content: '新版本已经发布，请前往应用商店更新。' })
  try {
    await page.goto('/')
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('Tavori日语，有新版本啦！')
    await expect(alert).toContainText('新版本已经发布，请前往应用商店更新。')
    await shot('version-dialog')
    await dismissAlert(page, '新版本已经发布')
    await expectLoggedOutHome(page)
  } finally {
    // The server is shared by the tests of a worker, so the version is put back even after a
    // failure; otherwise the dialog would cover the home screen of later tests.
    await server.setVersion({ v: 106, vs: '1.0.6', updatectt: '新版本计划', content: '' })
  }
})

test('the tab bar leads to the four tabs and marks the one shown', async ({ page }) => {
  await page.goto('/')
  await expectLoggedOutHome(page)
  const tab = (text: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: text })
  await expect(tab('学习').locator('.tab-label')).toHaveCSS('color', 'rgb(0, 160, 233)')
  await expect(tab('五十音').locator('.tab-label')).toHaveCSS('color', 'rgb(170, 170, 170)')
  await tab('五十音').click()
  await expect(page).toHaveURL(/\/pages\/wuShiYin\/wuShiYin$/)
  await expect(tab('五十音').locator('.tab-label')).toHaveCSS('color', 'rgb(0, 160, 233)')
  await tab('学习').click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expectLoggedOutHome(page)
})

test('after a round of the tabs, a login started on the home screen still refreshes it', async ({ page, server }) => {
  const account = newAccountName()
  const password = 'study2024'
  await server.createAccount(account, password)
  await page.goto('/')
  await expectLoggedOutHome(page)
  const tab = (text: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: text })
  await tab('我的').click()
  await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
  await tab('五十音').click()
  await tab('学习').click()
  await expectLoggedOutHome(page)

  await page.getByText('选课').click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  // Set up before the tap, since a request sent before the wait begins would be missed. The quotes
  // make the name match only as a whole JSON string.
  const refreshed = page.waitForRequest((r) => r.postData()?.includes('"getusercoursedata"') ?? false)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await refreshed
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  // Ready once the lesson record is applied: the picker opens.
  await expect(async () => {
    await page.getByText('选课').click()
    // The short timeout gives up on a tap that had no effect, and its second also spaces the next
    // try by the button's one tap per second.
    await expect(page).toHaveURL(/\/pages\/course\/course$/, { timeout: 1000 })
  }).toPass()
})
