// The reading notes and tests, from a tap to the next paint as the browser's
// Event Timing entries measure it, with the CPU slowed down 4×: a tab of the
// notes (thirteen notes, each Japanese run its own element), a key typed into
// the answer (every input is kept with its question) and "下一题". Entries
// under 16 ms are not reported by the browser; such taps count as 16 ms.
import { cpuSlowdown, timeTap, timingLine, withTimedPhone } from './tapTiming'
import { logIn, settled, visible } from '../e2e/learner'

const taps = 12

await withTimedPhone(async ({ server, page, slowCpu }) => {
  await server.createAccount('benchreads01', 'bench12345')
  await page.goto(`${server.url}/pages/numTimeDate/numTimeDate`)
  await visible(page, '[data-note="num1"]').waitFor()
  await settled(page)
  const notesElements = await page.locator('[data-note] [lang="ja"]').count()
  await slowCpu(true)

  const tabs: number[] = []
  const labels = ['时间', '日期', '数字']
  for (let i = 0; i < taps; i++) {
    tabs.push(await timeTap(page, () => visible(page, '[role="tab"]').filter({ hasText: labels[i % 3] }).click()))
    await page.waitForTimeout(300)
  }

  await slowCpu(false)
  await visible(page, '[role="tab"]').filter({ hasText: '测试' }).click()
  await page.waitForTimeout(400)
  await visible(page, 'button.entry-row').filter({ hasText: '时间-测试' }).click()
  await logIn(page, 'benchreads01', 'bench12345')
  await page.waitForURL(/numTimeDate\/numTimeDate$/)
  await page.waitForTimeout(1100)
  await visible(page, 'button.entry-row').filter({ hasText: '时间-测试' }).click()
  await visible(page, '[data-test="top-text"]').getByText('1/20 时间').waitFor()
  await settled(page)
  await slowCpu(true)

  const keys: number[] = []
  const nexts: number[] = []
  const answer = visible(page, 'textarea.answer')
  const next = visible(page, '.bottom-bar button').getByText('下一题', { exact: true })
  for (let i = 0; i < taps; i++) {
    await answer.click()
    keys.push(await timeTap(page, () => page.keyboard.type('に')))
    nexts.push(await timeTap(page, () => next.click()))
  }

  console.log(`reading notes and tests, CPU ${cpuSlowdown}× slower, ${taps} each (${notesElements} Japanese runs in the notes):`)
  console.log(timingLine('notes tab', tabs))
  console.log(timingLine('a key typed into the answer', keys))
  console.log(timingLine('"下一题"', nexts))
})
