// The learner's recurring steps in WebKit, on the same page facts as the
// Chromium leg's (../pageFacts.ts).
import { pageFacts } from '../pageFacts'
import type { WebKitPage } from './fixtures'
import { newAccountName } from './fixtures'
import { expectText, pause, shown, tap, tapButton, texts, type, until } from './learner'

type Browser = WebdriverIO.Browser

export const GREEN = '#6aed80'
const RED = '#ff7e7e'

/** On the login page: types the account and password and taps "登录". */
export async function logIn(browser: Browser, account: string, password: string): Promise<void> {
  await type(browser, pageFacts.login.account, account)
  await type(browser, pageFacts.login.password, password)
  await tapButton(browser, pageFacts.login.button)
}

/** A new account logs in from the home screen's entry and waits for its lesson's percentages. */
export async function newLearner(page: WebKitPage, prefix: string, entry = '1'): Promise<{ account: string; password: string }> {
  const account = newAccountName(prefix)
  const password = `${prefix}2024`
  await page.server.createAccount(account, password)
  await page.goto('/')
  await tap(page.browser, pageFacts.homeEntry(entry))
  await logIn(page.browser, account, password)
  await expectText(page.browser, pageFacts.lessonTitle, '新标日 初级 第1课')
  await expectText(page.browser, pageFacts.homeEntry('1'), /0%/)
  return { account, password }
}

/** The home screen's menu takes one tap per 2 s. */
export const pastMenuThrottle = (browser: Browser) => pause(browser, 2100)

/** The colour answer box k turned once the tap on it was marked, as #rrggbb. */
export async function markedColor(browser: Browser, k = 1): Promise<string> {
  const box = await shown(browser, pageFacts.answerBox(k))
  return until(browser, `box ${k} is marked`, async () => {
    const { hex } = (await box.getCSSProperty('background-color')).parsed
    return hex === GREEN || hex === RED ? hex : null
  })
}

/**
 * Answers question 1 with box 1, moves on with "下一题" to question 50 and
 * answers it with box 1: the colours of the two answers.
 */
export async function answerFirstAndLast(browser: Browser, questions = 50): Promise<string[]> {
  await expectText(browser, pageFacts.topText, new RegExp(`^1/${questions} `))
  await pause(browser, 600) // the boxes take one answer per 500 ms, counted from the load
  await tap(browser, pageFacts.answerBox(1))
  const colors = [await markedColor(browser)]
  if (colors[0] !== GREEN) {
    await pause(browser, 320)
    await tap(browser, pageFacts.testBarButton, '下一题')
  }
  await expectText(browser, pageFacts.topText, new RegExp(`^2/${questions} `))
  for (let n = 3; n <= questions; n++) {
    await pause(browser, 320)
    await tap(browser, pageFacts.testBarButton, '下一题')
    await expectText(browser, pageFacts.topText, new RegExp(`^${n}/${questions} `))
  }
  await pause(browser, 550)
  await tap(browser, pageFacts.answerBox(1))
  colors.push(await markedColor(browser))
  return colors
}

/** The score overlay's three lines after two answers. */
export async function expectScore(browser: Browser, colors: string[], questions = 50): Promise<void> {
  const right = colors.filter((c) => c === GREEN).length
  await until(browser, 'the score shows', async () => {
    const lines = await texts(browser, pageFacts.resultLine)
    return JSON.stringify(lines) === JSON.stringify([`未做：${questions - 2} 题`, `正确：${right} 题`, `错误：${2 - right} 题`])
  })
}
