// A learner whose network comes and goes, and whose login changes on another
// device: the saved login outlives a start without network, pages that could
// not load try again on their next show or tap instead of staying empty, and a
// login the backend no longer accepts sends the learner to the login page.
// On the phone the app's own files are on the device, so "without network"
// here is the backend out of reach: every request to the API and the media
// fails as it does offline, while the app's code still loads.
import type { Route } from '@playwright/test'
import { test, expect, newAccountName, type E2eServer, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { answerBox, goBackHome, homeEntry, logIn, moveTo, settled, studyC49WithFirstText, topText, visible } from './learner'
import { passwordDigest } from '../server/auth/passwordDigest'

const toBackend = (url: URL) => /^\/(api|media)\//.test(url.pathname)
const noNetwork = (route: Route) => route.abort('internetdisconnected')
const backendOffline = (page: Page) => page.route(toBackend, noNetwork)
const backendOnline = (page: Page) => page.unroute(toBackend, noNetwork)

const tab = (page: Page, label: string) => page.locator('.app-tab-bar').getByRole('tab', { name: label })
const lessonTitle = (page: Page) => visible(page, '.lesson-title')
const texts = (page: Page) => homeEntry(page, '2')
const SECURITY_ANSWER = '阳光小学'

/** A new account at lesson c49 (新标日 中级 第1课) with its first text learned. */
async function learnerAtC49(server: E2eServer) {
  const account = newAccountName('back')
  const password = 'again2024'
  const credentials = await server.createAccount(account, password, SECURITY_ANSWER)
  await studyC49WithFirstText(server, credentials)
  return { account, password }
}

/** From the first screen, a study tap, the login page and back: resolves once the home screen shows the account's lesson. */
async function logInFromHome(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(homeEntry(page, '1')).toContainText('0%')
  await homeEntry(page, '1').click()
  await logIn(page, account, password)
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(texts(page)).toContainText('50%')
}

/** The learner at c49 logged in on the home screen, then the backend out of reach. */
async function loggedInThenOffline(page: Page, server: E2eServer) {
  const { account, password } = await learnerAtC49(server)
  await logInFromHome(page, account, password)
  await backendOffline(page)
}

test('a saved login outlives a start without network; the next start with network restores it', async ({ page, server, shot }) => {
  const { account, password } = await learnerAtC49(server)
  await logInFromHome(page, account, password)

  await backendOffline(page)
  await page.reload()
  // This run starts logged out, silently, and the sealed login stays on the device.
  await expect(lessonTitle(page)).toHaveText('新标日 初级 第1课')
  await expect(texts(page)).toContainText('0%')
  const sealed = await page.evaluate(() => localStorage.getItem('tavori-sealed:kmroUserData'))
  expect(sealed).toMatch(/^\{"iv":/)
  await settled(page)
  await shot('recovery-start-offline')

  await backendOnline(page)
  await page.reload()
  await expect(lessonTitle(page)).toHaveText('新标日 中级 第1课')
  await expect(texts(page)).toContainText('50%')
})

test('a home refresh that failed is made again by the next tap, and then the taps open their pages', async ({ page, server, shot }) => {
  const { account, password } = await learnerAtC49(server)
  // Only the lesson record gets no answer: the login goes through.
  const recordLost = (route: Route) =>
    route.request().postData()?.includes('"getusercoursedata"') ? route.abort('internetdisconnected') : route.continue()
  await page.route('**/api/functions/creatUserData', recordLost)
  await page.goto('/')
  await homeEntry(page, '1').click()
  const lost = page.waitForEvent('requestfailed', (r) => r.postData()?.includes('"getusercoursedata"') ?? false)
  await logIn(page, account, password)
  await lost
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await expect(lessonTitle(page)).toHaveText('新标日 中级 第1课')
  await expect(texts(page)).toContainText('0%')
  await page.waitForTimeout(1100)
  await visible(page, '.pick').click() // still no answer: nothing opens
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await settled(page)
  await shot('recovery-home-refresh-failed')

  await page.unroute('**/api/functions/creatUserData', recordLost)
  await page.waitForTimeout(1100)
  await visible(page, '.pick').click() // tries again; the menu follows the lesson record
  await expect(texts(page)).toContainText('50%')
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await page.waitForTimeout(1100)
  await visible(page, '.pick').click()
  await expect(page).toHaveURL(/\/pages\/course\/course$/)
})

test('专题 opened without network stays blank, then reads its catalogue when shown again with network', async ({ page, shot }) => {
  await page.goto('/')
  await expect(homeEntry(page, '1')).toContainText('0%')
  await backendOffline(page)
  await tab(page, '专题').click()
  await expect(page).toHaveURL(/\/pages\/topic\/topic$/)
  await settled(page)
  await expect(visible(page, '.heading')).toHaveCount(0)
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0)

  await backendOnline(page)
  await tab(page, '学习').click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await tab(page, '专题').click()
  await expect(visible(page, '.heading')).toHaveText(['文章', '单词', '语法'])
  await expect(visible(page, '.entry-row').filter({ hasText: '日常生活词汇' })).toBeVisible()
  await settled(page)
  await shot('recovery-topics')
  await expectAccessible(page, 'the topic catalogue read on its second show')
})

test('the word test opened without network loads its lesson on the next tap once the network is back', async ({ page, server, shot }) => {
  await loggedInThenOffline(page, server)
  await page.waitForTimeout(2100) // the menu takes one tap per 2 s
  await homeEntry(page, '5').click()
  await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c49$/)
  await settled(page)
  await expect(visible(page, '.question-title')).toHaveText('标题')
  await shot('recovery-word-test-offline')

  await backendOnline(page)
  await page.waitForTimeout(350)
  await visible(page, '.bottom-bar button').getByText('下一题', { exact: true }).click()
  await expect(visible(page, '.question-title')).not.toHaveText('标题')
  await expect(topText(page)).toHaveText(/^1\/50 /)
  await expect(answerBox(page, 1)).not.toHaveText('')
  await settled(page)
  await shot('recovery-word-test')
  await expectAccessible(page, 'the word test loaded once the network was back')
})

test('a password changed on another device: "登录已失效，请重新登录", the login page, and the test loads after logging in again', async ({ page, server, shot }) => {
  const { account, password } = await learnerAtC49(server)
  await logInFromHome(page, account, password)
  const newPassword = 'moved2025'
  const changed = await server.call<{ changeResult: number }>('creatUserData', {
    function_name: 'userChangePassword', thisAccount: account, thisPassword: passwordDigest(newPassword), thisQuest: SECURITY_ANSWER,
  })
  expect(changed.changeResult).toBe(1)

  await page.waitForTimeout(2100)
  await homeEntry(page, '5').click()
  await expect(page.locator('ion-toast')).toContainText('登录已失效，请重新登录')
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await settled(page)
  await shot('recovery-login-refused')
  await expectAccessible(page, 'the login page after a refused login')

  await logIn(page, account, newPassword)
  await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c49$/)
  await expect(visible(page, '.question-title')).not.toHaveText('标题')
  await expect(answerBox(page, 1)).not.toHaveText('')
  await page.goBack()
  await expect(lessonTitle(page)).toHaveText('新标日 中级 第1课')
  await expect(texts(page)).toContainText('50%')
})

test('question 50 answered after the password was changed on another device: no failure notice, and the run goes with the next login', async ({ page, server, shot }) => {
  test.setTimeout(120_000)
  const { account, password } = await learnerAtC49(server)
  await logInFromHome(page, account, password)
  const sent: { thisPassword: string; runId: string }[] = []
  page.on('request', (request) => {
    if (request.postData()?.includes('"updateUserCourseDataWord"')) sent.push(request.postDataJSON() as { thisPassword: string; runId: string })
  })
  await page.waitForTimeout(2100) // past the throttle of the entry tapped to log in
  await homeEntry(page, '5').click()
  await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c49$/)
  await moveTo(page, 50)

  const newPassword = 'moved2025'
  await server.call('creatUserData', {
    function_name: 'userChangePassword', thisAccount: account, thisPassword: passwordDigest(newPassword), thisQuest: SECURITY_ANSWER,
  })
  await page.waitForTimeout(550)
  await answerBox(page, 1).click()
  await expect(page.locator('ion-toast')).toContainText('登录已失效，请重新登录')
  await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  await expect(page.locator('ion-toast', { hasText: '成绩提交失败' })).toHaveCount(0)
  expect(sent.map((run) => run.thisPassword)).toEqual([passwordDigest(password)])

  await logIn(page, account, newPassword)
  await expect(page).toHaveURL(/\/pages\/wordTest\/wordTest\?whichCourse=c49$/)
  await expect(page.locator('.result-overlay')).toContainText('测试成绩')
  await expect(visible(page, '.submit-retry')).toHaveCount(0)
  expect(sent.map((run) => run.thisPassword)).toEqual([passwordDigest(password), passwordDigest(newPassword)])
  expect(new Set(sent.map((run) => run.runId)).size).toBe(1)
  await settled(page)
  await shot('recovery-run-after-login')
  await expectAccessible(page, 'the score of a run sent after logging in again')
})

test('listening opened without network shows empty lists, stays so once the network is back, and loads when opened again', async ({ page, server, shot }) => {
  await loggedInThenOffline(page, server)
  await page.waitForTimeout(1100) // the home screen's entries take one tap a second
  const listening = visible(page, 'button.row').filter({ hasText: '泛听' })
  await listening.click()
  await expect(page).toHaveURL(/\/pages\/listening\/listening$/)
  await settled(page)
  await expect(visible(page, '[data-toggle]')).toHaveCount(0)
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0)

  await backendOnline(page)
  await visible(page, '[role="tab"]').filter({ hasText: '课外初' }).click()
  await page.waitForTimeout(500)
  await expect(visible(page, '[data-toggle]')).toHaveCount(0)

  await goBackHome(page)
  await listening.click()
  await expect(page).toHaveURL(/\/pages\/listening\/listening$/)
  await visible(page, '[role="tab"]').filter({ hasText: '课外初' }).click()
  await expect(visible(page, '[data-toggle="kewai_numbers"]')).toBeVisible()
  await settled(page)
  await shot('recovery-listening')
  await expectAccessible(page, 'the listening page opened again')
})
