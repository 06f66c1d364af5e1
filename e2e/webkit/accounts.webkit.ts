// Accounts in WebKit: the home screen and the tab bar logged out, a login from
// a study tap (a wrong password first), registration with the code the server
// sends, the me page, feedback, and a logout.
import { pageFacts } from '../pageFacts'
import { expect, newAccountName, test } from './fixtures'
import { expectText, expectTexts, expectUrl, pause, shown, tap, tapButton, type } from './learner'
import { logIn } from './steps'

type Browser = WebdriverIO.Browser

async function closeAlert(browser: Browser, text: RegExp) {
  await expectText(browser, 'ion-alert', text)
  await tap(browser, 'ion-alert button', '确定')
}

test('the home screen and the tab bar, then a login from a study tap', async ({ page }) => {
  const { browser, server } = page
  const account = newAccountName('login')
  await server.createAccount(account, 'login2024')
  await page.goto('/')
  await expectText(browser, pageFacts.lessonTitle, '新标日 初级 第1课')
  await expectText(browser, pageFacts.homeEntry('1'), /0%/)
  await page.shot('home-logged-out')
  await page.expectAccessible('the home screen, logged out')
  for (const [tab, route] of [['五十音', 'wuShiYin'], ['专题', 'topic'], ['我的', 'userInfo'], ['学习', 'courseMid']] as const) {
    await tap(browser, pageFacts.appTab, new RegExp(tab))
    await expectUrl(browser, new RegExp(`/pages/${route}/${route}$`))
    await expectText(browser, `${pageFacts.appTab}[aria-selected="true"]`, new RegExp(tab))
  }
  await page.shot('home-again')

  await tap(browser, pageFacts.homeEntry('1'))
  await expectUrl(browser, /\/pages\/userLogin\/userLogin$/)
  // An iPhone is offered the guest login.
  await shown(browser, 'button, ion-button', '游客模式')
  await page.shot('login')
  await page.expectAccessible('the login page')
  await logIn(browser, account, 'wrong2024')
  await closeAlert(browser, /密码错误！/)
  await pause(browser, 2100) // "登录" takes one tap per 2 s
  await logIn(browser, account, 'login2024')
  await expectUrl(browser, /\/pages\/courseMid\/courseMid$/)
  await expectText(browser, pageFacts.homeEntry('1'), /0%/)
  await browser.refresh()
  await expectText(browser, pageFacts.lessonTitle, '新标日 初级 第1课')
  await pause(browser, 2100)
  await tap(browser, pageFacts.homeEntry('5'))
  await expectUrl(browser, /\/pages\/wordTest\/wordTest\?whichCourse=c1$/)
})

test('registration with the code from the server, the me page, feedback and a logout', async ({ page }) => {
  const { browser, server } = page
  const account = newAccountName('reg')
  const phone = `13${String(Date.now()).slice(-9)}`
  await page.goto('/')
  await tap(browser, pageFacts.appTab, /我的/)
  await expectText(browser, '[data-test="num-id"]', '-')
  await page.shot('me-logged-out')
  await page.expectAccessible('the me page, logged out')
  await tapButton(browser, '登录')
  await expectUrl(browser, /\/pages\/userLogin\/userLogin$/)
  await pause(browser, 1000)
  await tapButton(browser, '注册账号')
  await expectUrl(browser, /\/pages\/userRegister\/userRegister$/)
  await type(browser, '请输入账号(6-16位字母数字)', account)
  await type(browser, '请输入密码(8-16位字母数字)', 'first2024')
  await type(browser, '请再次输入密码', 'first2024')
  await type(browser, '请输入答案(2-10位汉字字母数字)', '阳光小学')
  await type(browser, '请输入手机号', phone)
  await tap(browser, '.code-button')
  await expectText(browser, '.code-button', '（59）')
  let code: string | undefined
  await browser.waitUntil(async () => (code = server.smsCode(phone)) !== undefined, { timeout: 10_000, timeoutMsg: 'the server sent no code' })
  await type(browser, '验证码(Tavori教育)', code!)
  await tap(browser, 'label', '已阅读并同意')
  await page.shot('register-filled')
  await page.expectAccessible('the registration form')
  await pause(browser, 2100)
  await tapButton(browser, '注册')
  await closeAlert(browser, /注册成功！/)
  await expectUrl(browser, /\/pages\/userLogin\/userLogin$/)

  await pause(browser, 1000)
  await logIn(browser, account, 'first2024')
  await expectUrl(browser, /\/pages\/userInfo\/userInfo$/)
  await expectText(browser, '[data-test="num-id"]', /^\d+$/)
  await page.shot('me-page')
  await page.expectAccessible('the me page')

  await pause(browser, 1000)
  await tapButton(browser, '功能建议、问题反馈')
  await expectUrl(browser, /\/pages\/userFeedback\/userFeedback$/)
  const opinion = await shown(browser, 'textarea[placeholder="请在此输入您的意见！"]')
  await opinion.addValue('希望增加听力练习。')
  await type(browser, '您的联系邮箱（选填）', 'learner@example.org')
  await page.shot('feedback')
  await page.expectAccessible('the feedback form')
  await tapButton(browser, '提交')
  await closeAlert(browser, /发送成功！/)
  await expectUrl(browser, /\/pages\/userInfo\/userInfo$/)

  await pause(browser, 1000)
  await tapButton(browser, '退出登录')
  await expectText(browser, '[data-test="num-id"]', '-')
  await expectTexts(browser, '.row-button.login', ['登录'])
  expect(await browser.getUrl()).toMatch(/\/pages\/userInfo\/userInfo$/)
})
