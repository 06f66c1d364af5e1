// A new learner's account from start to end, on both phone profiles: register
// with the code the server sends (read here from the development sender's
// log), log in, reset the password, send feedback, read the three information
// documents, and delete the account.
import { test, expect, newAccountName, type Page } from './fixtures'
import { expectAccessible } from './accessibility'
import { logIn, settled, visible } from './learner'
import { passwordDigest } from '../server/auth/passwordDigest'

// The development sender writes its codes at the log level "info".
test.use({ serverLogLevel: 'info' })

/**
 * The match is exact because one placeholder can begin another: "请输入账号" on the reset form is also
 * the start of "请输入账号(6-16位字母数字)" on the registration form. The visible filter drops fields that
 * are in the document but not shown.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
/**
 * Exact for the same reason: "登录" is part of "退出登录", and "注册" is part of "注册账号".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
const tab = (page: Page, text: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: text })

/**
 * Checks the text before closing, so an unexpected alert fails here with its own wording.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).click()
  // Waits until the alert has left the document; otherwise it could cover the next tap, or be
  // found by the next check for an alert.
  await expect(alert).toHaveCount(0)
}

/** Opens an information document, checks its text with its line breaks, and goes back. */
async function readDocument(page: Page, open: () => Promise<void>, id: string, firstLine: string, shot: (name: string) => Promise<void>) {
  await open()
  // The doubled backslash reaches the RegExp as \?, a literal question mark, and the $ makes the
  // id the last thing in the address.
  await expect(page).toHaveURL(new RegExp(`/pages/userJob/userJob\\?whichCourse=${id}$`))
  const text = visible(page, '.document')
  await expect(text).toContainText(firstLine)
  // Shown as text: its line breaks are kept, and nothing in it is markup.
  expect(await text.evaluate((el) => [el.children.length, (el.textContent ?? '').split('\n').length > 5])).toEqual([0, true])
  await settled(page)
  await shot(`document-${id}`)
  await expectAccessible(page, `the document ${id}`)
  // Returns without checking where it lands; each caller asserts the page it came from.
  await page.goBack()
}

// The steps share one page and one account, and each begins on the page where the one before
// ended, so they can't be reordered or run alone. The password changes on the way: the first one
// is valid up to the reset, the second from there to the deletion.
test('a new learner registers, logs in, resets the password, sends feedback, reads the documents and deletes the account', async ({ page, server, shot }) => {
  // The fixed waits below add up to 9.5 s before any page, screenshot or accessibility check is
  // counted.
  test.setTimeout(120_000)
  const account = newAccountName('acc')
  // "13" and the last nine digits of the clock in milliseconds make eleven digits: 1700000123456
  // gives 13000123456. The same number comes round again only after 10^9 ms, about eleven and a
  // half days.
  const phone = `13${String(Date.now()).slice(-9)}`
  const [password, newPassword] = ['first2024', 'second2024']

  await test.step('from the me page to the registration form', async () => {
    await page.goto('/')
    await tab(page, '我的').click()
    // "-" stands in place of the number while nobody is logged in; the last step looks for it
    // again.
    await expect(visible(page, '[data-test="num-id"]')).toHaveText('-')
    await button(page, '登录').click()
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
    await settled(page)
    await button(page, '注册账号').click()
    await expect(page).toHaveURL(/\/pages\/userRegister\/userRegister$/)
    await settled(page)
    await shot('register')
    await expectAccessible(page, 'the registration form')
  })

  await test.step('an empty form shows every message under its field', async () => {
    await button(page, '注册').click()
    // One tap has to bring up all five messages, each exactly once, so a form that stopped at its
    // first error would fail.
    for (const message of ['账号格式有误', '密码格式有误', '安全问题格式有误', '请勾选协议', '手机号格式有误'])
      await expect(visible(page, '.form-message').filter({ hasText: message })).toHaveCount(1)
    await shot('register-messages')
    await expectAccessible(page, 'the registration form with its messages')
  })

  await test.step('the user agreement from the form, which keeps what was typed', async () => {
    // Typed before the document is opened, so that the value check after the return can show the
    // form was kept.
    await field(page, '请输入账号(6-16位字母数字)').fill(account)
    await readDocument(page, () => button(page, '用户协议').click(), 'yonghuxieyi', 'Tavori日语 用户协议', shot)
    await expect(page).toHaveURL(/\/pages\/userRegister\/userRegister$/)
    await expect(field(page, '请输入账号(6-16位字母数字)')).toHaveValue(account)
  })

  await test.step('the code from the server, and the form sent', async () => {
    await field(page, '请输入密码(8-16位字母数字)').fill(password)
    await field(page, '请再次输入密码').fill(password)
    // This answer is needed again at the password reset, where a different one must be refused.
    await field(page, '请输入答案(2-10位汉字字母数字)').fill('阳光小学')
    await field(page, '请输入手机号').fill(phone)
    await button(page, '获取验证码').click()
    await expect(visible(page, '.code-button')).toHaveText('（59）')
    // The code reaches the server's log some time after the tap, so it is polled for. Once six
    // digits have been seen, the non-null assertion on the next line holds.
    await expect.poll(() => server.smsCode(phone)).toMatch(/^\d{6}$/)
    await field(page, '验证码(Tavori教育)').fill(server.smsCode(phone)!)
    await page.getByLabel('已阅读并同意').filter({ visible: true }).check()
    await settled(page)
    await shot('register-filled')
    await page.waitForTimeout(2100) // "注册" takes one tap in 2 s
    await button(page, '注册').click()
    await closeAlert(page, '注册成功！')
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
  })

  await test.step('log in with the new account', async () => {
    await settled(page)
    await logIn(page, account, password)
    await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
    // Digits in place of "-" show that the page now has a logged-in account.
    await expect(visible(page, '[data-test="num-id"]')).toHaveText(/^\d+$/)
  })

  await test.step('log out and reset the password', async () => {
    await button(page, '退出登录').click()
    await page.waitForTimeout(1100)
    await button(page, '登录').click()
    await settled(page)
    await button(page, '找回密码').click()
    await expect(page).toHaveURL(/\/pages\/userGetPassword\/userGetPassword$/)
    await settled(page)
    await shot('reset')
    await expectAccessible(page, 'the password reset')
    await field(page, '请输入账号').fill(account)
    await field(page, '请输入密码(8-16位字母数字)').fill(newPassword)
    await field(page, '请再次输入密码').fill(newPassword)
    // Wrong but well formed: four characters, like the right answer, so it is the comparison that
    // refuses it and not the format check.
    await field(page, '请输入安全问题答案').fill('希望小学')
    await button(page, '提交').click()
    await closeAlert(page, '安全问题答案错误！')
    await field(page, '请输入安全问题答案').fill('阳光小学')
    await page.waitForTimeout(2100)
    await button(page, '提交').click()
    await closeAlert(page, '修改成功！')
    await expect(page).toHaveURL(/\/pages\/userLogin\/userLogin$/)
    // Asks the server directly, which leaves the page on the login form for the new password. The
    // old one must give 2 while the account exists; after the deletion the expected result is 0.
    const old = await server.call<{ loginResult: number }>('creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: passwordDigest(password) })
    expect(old.loginResult).toBe(2)
    await settled(page)
    await logIn(page, account, newPassword)
    await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
  })

  await test.step('send feedback', async () => {
    await settled(page)
    await button(page, '功能建议、问题反馈').click()
    await expect(page).toHaveURL(/\/pages\/userFeedback\/userFeedback$/)
    // The line break makes this a feedback text of more than one line.
    await page.getByPlaceholder('请在此输入您的意见！').filter({ visible: true }).fill('希望增加听力练习。\n谢谢！')
    await field(page, '您的联系邮箱（选填）').fill('learner@example.org')
    await settled(page)
    await shot('feedback')
    await expectAccessible(page, 'the feedback form')
    // Offline, a send that gets no answer shows nothing and keeps the form.
    await page.context().setOffline(true)
    await button(page, '提交').click()
    // A count of zero passes at once if nothing is there yet, so the wait gives a wrongly shown
    // alert or toast time to appear.
    await page.waitForTimeout(1100)
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0)
    await expect(field(page, '您的联系邮箱（选填）')).toHaveValue('learner@example.org')
    await page.context().setOffline(false)
    // Sent again without refilling anything, so success also shows that the kept form is still
    // usable after the failed send.
    await button(page, '提交').click()
    await closeAlert(page, '发送成功！')
    await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
  })

  await test.step('the recruitment document from the me page', async () => {
    await settled(page)
    await readDocument(page, () => button(page, '工作招聘、商务合作').click(), 'zhaopin', '工作招聘、商务合作', shot)
    await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
  })

  await test.step('account and security: the privacy policy', async () => {
    await settled(page)
    await button(page, '账号与安全').click()
    await expect(page).toHaveURL(/\/pages\/userSecure\/userSecure$/)
    await settled(page)
    await shot('secure')
    await expectAccessible(page, 'account and security')
    await readDocument(page, () => button(page, '隐私政策').click(), 'yinsizhengce', 'Tavori日语 隐私政策', shot)
    await expect(page).toHaveURL(/\/pages\/userSecure\/userSecure$/)
  })

  await test.step('delete the account: "取消" first, then "确认"', async () => {
    await settled(page)
    await button(page, '注销账号').click()
    await expect(page).toHaveURL(/\/pages\/userDelete\/userDelete$/)
    await settled(page)
    await shot('delete')
    await expectAccessible(page, 'the deletion page')

    const confirm = page.locator('ion-alert')
    await button(page, '确认注销').click()
    await expect(confirm).toContainText('确定注销账号吗？')
    // A list given to toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(confirm.getByRole('button')).toHaveText(['取消', '确认'])
    await settled(page)
    await shot('delete-confirm')
    await expectAccessible(page, 'the deletion confirmation')
    await confirm.getByRole('button', { name: '取消' }).click()
    // The cancelled dialog must be gone before the second round, which finds its own dialog with
    // the same locator.
    await expect(confirm).toHaveCount(0)

    await page.waitForTimeout(3100) // "确认注销" takes one tap in 3 s
    await button(page, '确认注销').click()
    // Looked up inside the alert: without exact, the name "确认" would also match the page's own
    // button "确认注销".
    await confirm.getByRole('button', { name: '确认' }).click()
    // The result comes in an ion-alert as well, so these checks retry until its text has taken the
    // place of the question. Both lines are checked before closeAlert taps it away.
    await expect(page.locator('ion-alert')).toContainText('账号注销成功！')
    await expect(page.locator('ion-alert')).toContainText('期待您再次使用Tavori日语！')
    await closeAlert(page, '账号注销成功！')
    await expect(page).toHaveURL(/\/pages\/userSecure\/userSecure$/)
  })

  await test.step('logged out everywhere, and the account is gone', async () => {
    // The password is the current one, so 0 can't be put down to a wrong password, which gave 2
    // above.
    const login = await server.call<{ loginResult: number }>('creatUserData', { function_name: 'userlogin', thisAccount: account, thisPassword: passwordDigest(newPassword) })
    expect(login.loginResult).toBe(0)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/userInfo\/userInfo$/)
    await expect(visible(page, '[data-test="num-id"]')).toHaveText('-')
    await expect(button(page, '登录')).toBeVisible()
    // A reload drops what the app held in memory; the "-" after it shows that no stored login
    // brings the deleted account back.
    await page.reload()
    await tab(page, '我的').click()
    await expect(visible(page, '[data-test="num-id"]')).toHaveText('-')
  })
})
