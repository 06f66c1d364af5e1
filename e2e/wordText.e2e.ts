// A new learner opens the word list of lesson 1 from the home screen, hears a
// word (downloaded once, then played from the device), and records and plays
// back their own voice with Chromium's fake microphone.
import { rename } from 'node:fs/promises'
import { join } from 'node:path'
import { expectAccessible } from './accessibility'
import { noted, watchAudioEvents } from './audioEvents'
import { test, expect, newAccountName, type E2eServer, type Page } from './fixtures'

test.use({
  permissions: ['microphone'],
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
})

const watchAudio = (page: Page) => page.addInitScript(watchAudioEvents)
const audioEvents = (page: Page) => page.evaluate(noted)

/** A new learner logs in from the home screen and opens the word list of the current lesson, c1. */
async function openWordList(page: Page, server: E2eServer) {
  const account = newAccountName('words')
  await server.createAccount(account, 'study2024')
  await page.goto('/')
  const wordsEntry = page.locator('[data-entry="1"]')
  await wordsEntry.click()
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('study2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('新标日 初级 第1课')).toBeVisible()
  await expect(wordsEntry).toContainText('0%')
  await page.waitForTimeout(2100) // the menu takes one tap per 2 s
  await wordsEntry.click()
  await expect(page).toHaveURL(/\/pages\/wordText\/wordText\?whichCourse=c1$/)
  await expect(page.locator('[data-test="word"]')).toHaveCount(24)
  await expectAccessible(page, 'the word list')
}

/** The names in the device's folder of lesson 1's sounds. */
const storedSounds = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await (await root.getDirectoryHandle('uniapp_save')).getDirectoryHandle('c1')
    const names: string[] = []
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names.sort()
  })

test('a learner hears the words of a lesson and records their own voice', async ({ page, server, shot }) => {
  await watchAudio(page)
  const wordRequests: string[] = []
  page.on('request', (request) => {
    if (/\/media\/c1\/[^/]+\.mp3$/.test(request.url())) wordRequests.push(request.url())
  })

  await openWordList(page, server)
  const words = page.locator('[data-test="word"]')
  await expect(words.first()).toContainText('わたし')
  await shot('word-list')

  await words.first().click()
  await expect.poll(() => audioEvents(page)).toContain('playing blob')
  expect(wordRequests).toHaveLength(1)
  await page.waitForTimeout(400)
  await words.first().click()
  await expect.poll(async () => (await audioEvents(page)).filter((e) => e === 'playing blob').length).toBe(2)
  expect(wordRequests).toHaveLength(1)

  const record = page.locator('[data-test="record"]')
  const playRecord = page.locator('[data-test="play-record"]')
  // Nothing recorded yet, nothing to play: the button does not stay on "停止播放".
  await page.waitForTimeout(400)
  await playRecord.click()
  await page.waitForTimeout(300)
  await expect(playRecord).toHaveText('播放录音')
  await record.click()
  await expect(record).toHaveText('结束录音   2', { timeout: 5000 })
  await shot('word-list-recording')
  await record.click()
  await expect(record).toHaveText('开始录音')

  const before = (await audioEvents(page)).length
  await page.waitForTimeout(400)
  await playRecord.click()
  await expect(playRecord).toHaveText('停止播放')
  await expect.poll(async () => (await audioEvents(page)).slice(before)).toContain('playing blob')
  // The recording plays to its end, and the button goes back by itself.
  await expect(playRecord).toHaveText('播放录音', { timeout: 5000 })
  expect((await audioEvents(page)).slice(before)).toEqual(['playing blob', 'ended blob'])
})

test('a sound missing on the server plays nothing, leaves nothing behind, and plays once it is there', async ({ page, server }) => {
  await watchAudio(page)
  const requests: number[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('/media/c1/c1_w05.mp3')) requests.push(response.status())
  })
  await openWordList(page, server)
  const file = join(server.dataDir, 'media', 'c1', 'c1_w05.mp3')
  await rename(file, `${file}.away`)
  try {
    await page.locator('[data-test="word"]').nth(4).click()
    await expect.poll(() => requests).toEqual([404])
    await page.waitForTimeout(500)
    expect(await audioEvents(page)).toEqual([])
    expect(await storedSounds(page)).toEqual([])
  } finally {
    await rename(`${file}.away`, file)
  }
  await page.locator('[data-test="word"]').nth(4).click()
  await expect.poll(() => audioEvents(page)).toContain('playing blob')
  expect(requests).toEqual([404, 200])
  expect(await storedSounds(page)).toEqual(['c1_w05.mp3'])
})
