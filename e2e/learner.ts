// What a learner does again and again in the browser tests and benchmarks, and
// the parts of a page they look at.
import { expect, type Page } from '@playwright/test'
import { pageFacts } from './pageFacts'
import type { Credentials, RunningServer } from './server'

export const GREEN = 'rgb(106, 237, 128)'
export const RED = 'rgb(255, 126, 126)'

/** The page on top: Ionic keeps the pages below it in the document, hidden. */
export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
export const homeEntry = (page: Page, id: string) => visible(page, pageFacts.homeEntry(id))
export const answerBox = (page: Page, k: number) => visible(page, pageFacts.answerBox(k))
export const topText = (page: Page) => visible(page, pageFacts.topText)

/** On a card test: taps "下一题" until question n shows. */
export async function moveTo(page: Page, n: number): Promise<void> {
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  while (!(await topText(page).textContent())?.startsWith(`${n}/50`)) {
    await page.waitForTimeout(320)
    await next.click()
  }
}

/** On the login page: types the account and password and taps "登录" (the page then goes back). */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder(pageFacts.login.account).fill(account)
  await page.getByPlaceholder(pageFacts.login.password).fill(password)
  await page.getByRole('button', { name: pageFacts.login.button, exact: true }).click()
}

/** The colour box k turns once the tap on it is marked. */
export async function markedColor(page: Page, k = 1): Promise<string> {
  const color = () => answerBox(page, k).evaluate((el) => getComputedStyle(el).backgroundColor)
  await expect.poll(color).toMatch(/^rgb\((106, 237, 128|255, 126, 126)\)$/)
  return color()
}

/**
 * Waits for the page transitions and other finite animations to end: a page
 * still sliding or fading out is in the document beside the one coming in.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Lets the page transition finish before a screenshot or a measurement. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page[aria-hidden="true"]:not(.ion-page-hidden)')).toHaveCount(0)
  await animationsDone(page)
  await page.waitForTimeout(400)
}

/** The account studies lesson 1 of the second book (c49, "新标日 中级 第1课") and has learned its first text: 课文 shows 50%. */
export async function studyC49WithFirstText(server: Pick<RunningServer, 'call'>, credentials: Credentials): Promise<void> {
  await server.call('creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbookcourse', whichbookcourseupdate: 'c49', ...credentials })
  await server.call('creatUserData', { function_name: 'updateuserdata', updateuserdata_id: 'whichbook', whichbookupdate: 1, ...credentials })
  const record = await server.call<{ coursedata: { content: { kw1: { id: string }[] } } }>('creatUserData', {
    function_name: 'getusercoursedata', whichcourse: 'c49', ...credentials,
  })
  for (const { id } of record.coursedata.content.kw1)
    await server.call('updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: 'c49', whichKW: id, ...credentials })
}

/** Records every play() of an audio element, and keeps the last element for the test to look at. */
export function watchPlayers() {
  const played: string[] = []
  Object.assign(window, { __played: played })
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(this.src)
    Object.assign(window, { __lastAudio: this })
    return play.call(this)
  }
}

/** The sources played so far (watchPlayers must be installed). */
export const playedSources = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

/** Back from a page opened on the home screen, ready for the next tap on its menu (one tap per 2 s). */
export async function goBackHome(page: Page): Promise<void> {
  await visible(page, 'ion-back-button').click()
  await expect(page).toHaveURL(/\/pages\/courseMid\/courseMid$/)
  await page.waitForTimeout(2100)
}
