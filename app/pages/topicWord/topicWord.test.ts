/*
 * Drives the page of one topic word list through its handlers and checks what reaches the
 * simulated player, recorder, downloader and navigation. Each case gets new services and fake
 * timers; the page is opened and settled, and taps are spaced in fake time because the handlers
 * are throttled. Settling also completes pending downloads, so cases about a sound still on its
 * way call the handler directly and settle later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createLearner,
  createTestServices,
  openPage,
  settleWithDownloads,
  tapPast,
  useFakeTimers,
  useTestServer,
  type TestServices,
} from '@/test-support'
import { routes } from '@/pageRegistry'
import { createTopicWordPage, type TopicWordPage } from './topicWord'

/**
 * Serves as document id, as `whichtopic` and as the name of the audio folder.
 */
const LIST = 'tw_food'
const server = useTestServer()
/**
 * Replaced before each case, and once more by the case that needs a logged-in learner. The helpers
 * below read it when called, so they follow the replacement.
 */
let s: TestServices

beforeEach(() => {
  s = createTestServices({ server })
  useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const settle = () => settleWithDownloads(s)

async function open(whichtopic = LIST): Promise<TopicWordPage> {
  return openPage(s, createTopicWordPage(s), { whichtopic }, settle)
}

/** Taps are throttled per control: leave enough time before each. */
const tap = (action: () => void) => tapPast(1000, action, settle)

const soundOf = (id: string) => `memory:uniapp_save/${LIST}/${id}.mp3`

describe('the words of a topic word list', () => {
  it('shows the words of the list in order, with the pager and list heights', async () => {
    const page = await open()
    expect(page.learnList).toHaveLength(12)
    expect(page.learnList[0]).toEqual({ id: 'tw_food_01', danci: 'ご飯', jiaming: 'ごはん', fanyi: '米饭；饭' })
    // The page is 667 × 750 / 375 = 1334 units high: 1334 - 100 = 1234 for the pager and 1334 -
    // 180 = 1154 for the word list.
    expect([page.headerHeight, page.headerHeight1]).toEqual([(667 * 750) / 375 - 100, (667 * 750) / 375 - 180])
    expect(s.test.requests.map((r) => r.url)).toEqual([`/api/collections/book_data/${LIST}`])
  })

  it.each<[string, string, Record<string, unknown> | null]>([
    ['is missing', 'tw_none', null],
    ['has no dc', 'tw_no_dc', { title: 'x' }],
  ])('shows no words when the list %s, and the test cannot be opened', async (_, id, document) => {
    if (document) await server.putDocument('book_data', id, document)
    // Logged in on purpose: otherwise the tap would open the login page, and the empty list would
    // not be what stops it.
    s.globalData.ifLogin = 1
    const page = await open(id)
    expect(page.learnList).toEqual([])
    await tap(() => page.goWordTest())
    expect(s.test.pushed).toEqual([])
  })

  it('follows taps on the tab labels and swipes; a tap on the current tab does nothing', async () => {
    const page = await open()
    page.swichNav(1)
    expect(page.currentTab).toBe(1)
    page.swichNav(1)
    page.bindChange(0)
    expect(page.currentTab).toBe(0)
  })
})

describe('word sounds', () => {
  it('plays a word from the list’s own folder, downloading it once and then from the device, offline too', async () => {
    const page = await open()
    const player = s.test.media.players[0]
    await tap(() => page.playWord(page.learnList[0]))
    // With the network gone, the second tap can only succeed from the file saved by the first,
    // hence two plays but a single download request.
    s.test.media.network.current = 'none'
    await tap(() => page.playWord(page.learnList[0]))
    expect(player.played).toEqual([soundOf('tw_food_01'), soundOf('tw_food_01')])
    expect(s.test.media.downloader.requests).toEqual([`/media/${LIST}/tw_food_01.mp3`])
  })

  it('plays the last word tapped when an earlier one arrives later', async () => {
    const page = await open()
    const player = s.test.media.players[0]
    await tap(() => page.playWord(page.learnList[1]))
    // 300 ms is the throttle of playWord; without the wait the next tap would be dropped. The tap
    // helper is avoided from here on because it settles, which would finish the download meant to
    // be overtaken.
    await vi.advanceTimersByTimeAsync(300)
    page.playWord(page.learnList[0]) // downloading
    await vi.advanceTimersByTimeAsync(300)
    page.playWord(page.learnList[1]) // on the device already
    await settle()
    expect(player.played).toEqual([soundOf('tw_food_02'), soundOf('tw_food_02')])
    // The overtaken file still arrives, but it is released instead of being played.
    expect(s.test.media.folder.released).toEqual([soundOf('tw_food_01')])
  })

  it('plays nothing that arrives after the page closed, and leaves no player, recorder or timer', async () => {
    const page = await open()
    await tap(() => page.recordDo())
    expect(s.test.media.recorders[0].recording).toBe(true)
    // The download is still pending when unload runs, so the settle after it is what would expose
    // a late play.
    page.playWord(page.learnList[2])
    page.unload()
    await settle()
    expect(s.test.media.players[0]).toMatchObject({ played: [], destroyed: true })
    expect(s.test.media.recorders[0]).toMatchObject({ recording: false, destroyed: true })
    expect(s.test.liveTimers()).toBe(0)
  })

  it('ends the playing of the recording when a word is pronounced, and not when the word cannot be had', async () => {
    const page = await open()
    // Set during load, so it is present once the page has been opened.
    const bar = page.recorderBar!
    await tap(() => page.recordDo())
    await vi.advanceTimersByTimeAsync(2000)
    // The second tap ends the recording begun two seconds earlier, which leaves something to play
    // back.
    await tap(() => page.recordDo())
    await tap(() => page.recordPlay())
    expect(bar.state.playRecordText).toBe('停止播放')
    s.test.media.network.current = 'none'
    // This word has not been tapped before, so no copy is on the device and the offline tap fails.
    // The playback is reset only after playFile reports success, so the bar must still offer to
    // stop.
    await tap(() => page.playWord(page.learnList[3]))
    expect(bar.state.playRecordText).toBe('停止播放')
    s.test.media.network.current = 'wifi'
    await tap(() => page.playWord(page.learnList[3]))
    expect([bar.state.playRecord, bar.state.playRecordText]).toEqual([0, '播放录音'])
    expect(s.test.media.players[0].source).toBe(soundOf('tw_food_04'))
  })
})

describe('"单词-测试"', () => {
  it('sends a logged-out learner to the login page, also before the words have arrived', async () => {
    const page = createTopicWordPage(s)
    void page.load({ whichtopic: LIST })
    // load has not been awaited, so the word list is still empty. The login check has to come
    // before the check for words, or this tap would do nothing.
    page.goWordTest()
    await settle()
    expect(s.test.pushed).toEqual([{ route: routes.userLogin, query: {} }])
  })

  it('opens the test of the list for a logged-in learner, with every word as JSON text, once a second', async () => {
    ;({ s } = await createLearner(server))
    const page = await open()
    await tap(() => page.goWordTest())
    // Follows the first tap within the one-second throttle, so it must not push a second page.
    page.goWordTest()
    const [{ route, query }] = s.test.pushed
    expect(s.test.pushed).toHaveLength(1)
    expect(route).toBe(routes.topicWordTest)
    expect(query.whichtopic).toBe(LIST)
    // The whole list travels in the query as one string, so it is parsed before the comparison.
    expect(JSON.parse(query.learnString)).toEqual(page.learnList)
  })
})
