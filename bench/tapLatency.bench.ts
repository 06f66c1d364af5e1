// From a tap to the next paint, as the browser's Event Timing entries measure it
// (input delay + handlers + the frame that shows the result), with the CPU
// slowed down 4×: an answer box and "下一题" of the word test, and a switch of
// the tab bar (and, for the tab bar, the time until the tab page shows). Taps are touches at the control's centre. Entries under 16 ms
// are not reported by the browser; such taps count as 16 ms.
import { cpuSlowdown, timeTap, timeUntilShown, timingLine, touch, withTimedPhone } from './tapTiming'
import { answerBox, homeEntry, logIn, settled, topText, visible } from '../e2e/learner'

const taps = 12

await withTimedPhone(async ({ server, page, slowCpu }) => {
  await server.createAccount('benchtaps01', 'bench12345')
  await page.goto(server.url)
  await homeEntry(page, '5').click()
  await logIn(page, 'benchtaps01', 'bench12345')
  await homeEntry(page, '1').getByText('0%').waitFor()
  await page.waitForTimeout(2100)
  await homeEntry(page, '5').click()
  await topText(page).getByText(/^1\/50 /).waitFor()
  await settled(page)
  await slowCpu(true)

  const answers: number[] = []
  const nexts: number[] = []
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  for (let i = 0; i < taps; i++) {
    await page.waitForTimeout(600) // past the answer throttle
    answers.push(await timeTap(page, () => touch(page, answerBox(page, (i % 4) + 1))))
    await page.waitForTimeout(1100) // past a right answer's advance
    nexts.push(await timeTap(page, () => touch(page, next)))
  }

  await page.goBack()
  await settled(page)
  const tab = (text: string) => page.locator('.app-tab-bar').getByRole('tab').filter({ hasText: text })
  // The home screen's menu and the me page's id: each tab page's own content.
  const tabContent = (home: boolean) => (home ? '[data-entry="1"]' : '[data-test="num-id"]')
  await page.waitForTimeout(1100) // past the tap guard: the last tap, on "下一题", was near the tab bar
  const tabs: number[] = []
  for (let i = 0; i < taps; i++) {
    tabs.push(await timeTap(page, () => touch(page, tab(i % 2 ? '学习' : '我的'))))
    await page.waitForTimeout(300)
  }
  // Apart from the taps above: looking for the page in every frame is work of its own.
  const tabPages: number[] = []
  for (let i = 0; i < taps; i++) {
    const home = i % 2 === 1
    tabPages.push(await timeUntilShown(page, tabContent(home), () => touch(page, tab(home ? '学习' : '我的'))))
    await page.waitForTimeout(700)
  }

  console.log(`tap to next paint, CPU ${cpuSlowdown}× slower, ${taps} taps each:`)
  console.log(timingLine('answer box', answers))
  console.log(timingLine('"下一题"', nexts))
  console.log(timingLine('tab switch (the tab marked)', tabs))
  console.log(timingLine('tab switch, to the frame that shows the tab page', tabPages).replace(' (goal ≤ 50 ms)', ''))
})
