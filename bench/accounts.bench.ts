// How long a learner waits on the account forms, from the tap on the form's
// button to its dialog, in Chromium on the Android profile against a real
// server: "注册" (a code check and two slow hashes on the server), the
// password reset's "提交" (a hash check and a new hash) and feedback's "提交".
import { chromium, devices, type Page } from '@playwright/test'
import { systemChromium } from '../e2e/chromium'
import { ensureBuiltApp, startServer } from '../e2e/server'
import { visible } from '../e2e/learner'
import { median } from './stats'

const rounds = 5

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** Milliseconds from the tap to the dialog that says it worked. */
async function timeToDialog(page: Page, tap: string, dialog: string): Promise<number> {
  const started = performance.now()
  await button(page, tap).click()
  await page.locator('ion-alert').filter({ hasText: dialog }).waitFor()
  return Math.round(performance.now() - started)
}

async function open(page: Page, url: string) {
  await page.goto(url)
  await visible(page, 'form').waitFor()
}

const line = (what: string, values: number[]) => {
  return `  ${what}: median ${median(values)} ms, max ${Math.max(...values)} ms`
}

ensureBuiltApp()
const server = await startServer({ logLevel: 'info' })
const browser = await chromium.launch({ executablePath: systemChromium() })
try {
  const page = await (await browser.newContext(devices['Pixel 7'])).newPage()
  const registering: number[] = []
  const resetting: number[] = []
  const sending: number[] = []
  for (let i = 0; i < rounds; i++) {
    const account = `bench${process.pid % 10_000}r${i}`
    const phone = `135${String(process.pid % 10_000).padStart(4, '0')}${String(i).padStart(4, '0')}`

    await open(page, `${server.url}/pages/userRegister/userRegister`)
    await field(page, '请输入账号(6-16位字母数字)').fill(account)
    await field(page, '请输入密码(8-16位字母数字)').fill('bench12345')
    await field(page, '请再次输入密码').fill('bench12345')
    await field(page, '请输入答案(2-10位汉字字母数字)').fill('实验小学')
    await field(page, '请输入手机号').fill(phone)
    await button(page, '获取验证码').click()
    while (!server.smsCode(phone)) await page.waitForTimeout(50)
    await field(page, '验证码(Tavori教育)').fill(server.smsCode(phone)!)
    await page.getByLabel('已阅读并同意').filter({ visible: true }).check()
    registering.push(await timeToDialog(page, '注册', '注册成功！'))

    await open(page, `${server.url}/pages/userGetPassword/userGetPassword`)
    await field(page, '请输入账号').fill(account)
    await field(page, '请输入密码(8-16位字母数字)').fill('bench67890')
    await field(page, '请再次输入密码').fill('bench67890')
    await field(page, '请输入安全问题答案').fill('实验小学')
    resetting.push(await timeToDialog(page, '提交', '修改成功！'))

    await open(page, `${server.url}/pages/userFeedback/userFeedback`)
    await page.getByPlaceholder('请在此输入您的意见！').filter({ visible: true }).fill(`第${i + 1}条意见`)
    sending.push(await timeToDialog(page, '提交', '发送成功！'))
  }
  console.log(`tap to dialog, ${rounds} rounds each:`)
  console.log(line('"注册" → "注册成功！"', registering))
  console.log(line('reset "提交" → "修改成功！"', resetting))
  console.log(line('feedback "提交" → "发送成功！"', sending))
} finally {
  await browser.close()
  await server.stop()
}
