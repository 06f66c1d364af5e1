// Listening in WebKit: 泛听 from the home screen, a track ticked and played on
// the background player to its end, and the account's count grown by one.
import { audioEvents, watchAudio } from './audio'
import { newAccountName, test } from './fixtures'
import { expectText, expectUrl, shown, tap, until } from './learner'
import { logIn } from './steps'

test('a track ticked and heard to its end counts once', async ({ page }) => {
  const { browser, server } = page
  const account = newAccountName('listen')
  const credentials = await server.createAccount(account, 'listen2024')
  await page.goto('/')
  await tap(browser, 'button.row', /泛听/)
  await logIn(browser, account, 'listen2024')
  await expectText(browser, 'button.row', /已完成 0 次/)
  // 泛听 takes one tap a second, once the lesson's progress is in.
  await until(browser, 'the listening page opens', async () => {
    await tap(browser, 'button.row', /泛听/)
    await browser.pause(1000)
    return /\/pages\/listening\/listening$/.test(await browser.getUrl())
  }, 15_000)
  await expectUrl(browser, /\/pages\/listening\/listening$/)
  await page.shot('listening')
  await page.expectAccessible('the listening page')

  await tap(browser, '[role="tab"]', '课外初')
  const numbers = await shown(browser, '[data-toggle="kewai_numbers"]')
  await browser.pause(400)
  await numbers.click()
  await until(browser, 'the track is ticked', async () => (await numbers.getAttribute('aria-pressed')) === 'true')
  await watchAudio(browser)
  await browser.pause(600) // toggles and player buttons take one tap per 500 ms
  await tap(browser, '[data-test="play"]')
  await until(browser, 'the track plays', async () => (await audioEvents(browser)).includes('playing blob'))
  await page.shot('listening-playing')
  await page.expectAccessible('the listening page while playing')
  await until(browser, 'the track plays to its end', async () => (await audioEvents(browser)).includes('ended blob'), 25_000)
  await until(browser, 'the listening count grows', async () => {
    const answer = await server.call<{ resultSucceed: { totalListening: number } }>('creatUserData', { function_name: 'getuserdata', ...credentials })
    return answer.resultSucceed.totalListening === 1
  })
})
