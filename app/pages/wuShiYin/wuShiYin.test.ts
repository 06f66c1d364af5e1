/*
 * Drives the kana chart page against fake media, network and timers, and checks which sounds get
 * downloaded, played, stored or released and which pages get pushed. Each test opens a fresh
 * chart, taps cells or list entries, and lets pending downloads finish before reading the recorded
 * requests and the first player. Time moves only when a test advances it, so throttle limits can
 * be hit to the millisecond. Real timers come back after each test, because the fake ones would
 * otherwise leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localAudioPath } from '@/common/audio/cache'
import { kanaChart, type KanaChartCell } from '@/common/drills/kana/kanaChart'
import { parseKanaLearnString, wsyLearnList } from '@/common/drills/kana/kanaGroups'
import { createTestServices, openPage, useFakeTimers, useTestServer, type TestServices } from '@/test-support'
import { routes } from '@/pageRegistry'
import { createWuShiYinPage, type WuShiYinPage } from './wuShiYin'

const server = useTestServer()
afterEach(() => vi.useRealTimers())

/**
 * Flattens grids, rows and cells into one lookup by id, so a test can tap a cell without knowing
 * its grid.
 */
const cells = new Map<string, KanaChartCell>(kanaChart.flatMap((grid) => grid.rows.flatMap((row) => row.cells)).map((c) => [c.id, c]))
/**
 * An id that is not in the chart gives undefined despite the assertion, and the tap then fails on
 * reading `blank`.
 */
const cell = (id: string) => cells.get(id)!
/**
 * The address under which the fake player reports a sound that was played from the device's
 * folder.
 */
const stored = (id: string) => `memory:${localAudioPath('wushiyin', id)}`

/** A new learner on the chart tab: no account, fake timers. */
async function openChart(): Promise<{ s: TestServices; page: WuShiYinPage }> {
  // The timers are faked before the services exist, so nothing the page starts while opening runs
  // on real time.
  useFakeTimers()
  const s = createTestServices({ server })
  const page = await openPage(s, createWuShiYinPage(s))
  return { s, page }
}

/** Past the cells' 200 ms throttle, without giving a download under way a chance to move on. */
const pastCellThrottle = () => vi.advanceTimersByTime(250)

/** Until every download has ended and its delivery was handled. */
async function deliveries(s: TestServices) {
  await s.test.settle() // the cache asks for a download only after looking on the device
  // Settling alone does not wait for the downloader, so its end is awaited separately; the settle
  // after it lets the page react to what arrived.
  await s.test.media.downloader.settled()
  await s.test.settle()
}

describe('the kana chart', () => {
  it('sizes its area below the headers and follows taps on the headers and swipes', async () => {
    const { page } = await openChart()
    // The fake window of 375 by 667 is 667 * 750 / 375 = 1334 logical units high; less the page's
    // 100 units of fixed bars, 1234 remain.
    expect([page.currentTab, page.headerHeight]).toEqual([0, (667 * 750) / 375 - 100])
    page.swichNav(3)
    expect(page.currentTab).toBe(3)
    page.bindChange(1)
    // The swipe has already made tab 1 current, so tapping its header must leave it there.
    page.swichNav(1)
    expect(page.currentTab).toBe(1)
  })

  it('downloads あ on the first tap and plays it; a later tap plays the stored file offline', async () => {
    const { s, page } = await openChart()
    const [player] = s.test.media.players
    page.playWords(cell('wsy1'))
    await deliveries(s)
    expect(s.test.media.downloader.requests).toEqual(['/media/wushiyin/wsy1.mp3'])
    expect(player.played).toEqual([stored('wsy1')])

    // With the network gone, the second sound can come only from the file the first tap stored;
    // the request count staying at 1 confirms it.
    s.test.media.network.current = 'none'
    pastCellThrottle()
    page.playWords(cell('wsy1'))
    await deliveries(s)
    expect(s.test.media.downloader.requests).toHaveLength(1)
    expect(player.played).toEqual([stored('wsy1'), stored('wsy1')])
  })

  it('plays あ on a device that keeps no files, fetched from the server on every tap', async () => {
    const { s, page } = await openChart()
    s.test.media.folder.missing = true
    const [player] = s.test.media.players
    for (const _ of [1, 2]) {
      page.playWords(cell('wsy1'))
      await deliveries(s)
      pastCellThrottle()
    }
    // Nothing could be stored, so two taps mean two fetches, and the player gets the server's path
    // instead of a `memory:` address.
    expect(s.test.media.downloader.unkept).toEqual(['/media/wushiyin/wsy1.mp3', '/media/wushiyin/wsy1.mp3'])
    expect(player.played).toEqual(['unkept:/media/wushiyin/wsy1.mp3', 'unkept:/media/wushiyin/wsy1.mp3'])
  })

  it.each(['wsy37', 'wsy39', 'wsy47', 'wsy48', 'wsy49', 'wsy52', 'wsy53', 'wsy54', 'wsy55'])(
    'plays nothing and looks up no file for the blank cell %s',
    async (id) => {
      const { s, page } = await openChart()
      page.playWords(cell(id))
      await deliveries(s)
      // The empty folder list shows that the tap stopped before the audio cache, not merely that
      // no download followed.
      expect([s.test.media.players[0].played, s.test.media.downloader.requests, [...s.test.media.folder.folders]]).toEqual([[], [], []])
    },
  )

  it('plays only the first of two taps within 200 ms', async () => {
    const { s, page } = await openChart()
    page.playWords(cell('wsy1'))
    // 150 ms is inside the 200 ms throttle, so the tap on the second cell is dropped, not queued:
    // its sound is never requested.
    vi.advanceTimersByTime(150)
    page.playWords(cell('wsy2'))
    await deliveries(s)
    expect(s.test.media.downloader.requests).toEqual(['/media/wushiyin/wsy1.mp3'])
    expect(s.test.media.players[0].played).toEqual([stored('wsy1')])
  })

  it('the last tap wins: a sound arriving after a later one is stored, not played, and its address released', async () => {
    const { s, page } = await openChart()
    // Putting あ on the device beforehand makes the later tap finish first, which leaves か as the
    // late arrival.
    s.test.media.folder.files.set(localAudioPath('wushiyin', 'wsy1'), new Uint8Array([1]))
    page.playWords(cell('wsy6')) // か must be downloaded
    pastCellThrottle()
    page.playWords(cell('wsy1')) // あ is on the device and arrives first
    await deliveries(s)
    expect(s.test.media.players[0].played).toEqual([stored('wsy1')])
    // Losing the race costs か only its playback: the file is kept for a later tap, while the
    // address made for playing it is given back.
    expect(s.test.media.folder.files.has(localAudioPath('wushiyin', 'wsy6'))).toBe(true)
    expect(s.test.media.folder.released).toEqual([stored('wsy6')])
  })

  it.each<[string, (page: WuShiYinPage) => void]>([
    ['the tab was left', (page) => page.hide()],
    ['the page was closed', (page) => page.unload()],
  ])('a sound arriving after %s plays nothing and its address is released', async (_, leave) => {
    const { s, page } = await openChart()
    const [player] = s.test.media.players
    page.playWords(cell('wsy6'))
    // Leaving comes right after the tap with no await between them, so the sound is certain to be
    // still on its way.
    leave(page)
    await deliveries(s)
    expect([player.played, s.test.media.folder.released]).toEqual([[], [stored('wsy6')]])
    expect(player.playing).toBe(false)
  })

  it('plays again when the tab is shown again', async () => {
    const { s, page } = await openChart()
    page.playWords(cell('wsy6'))
    page.hide()
    await deliveries(s)
    page.show()
    pastCellThrottle()
    page.playWords(cell('wsy6'))
    await deliveries(s)
    // One playback for two taps: the first sound arrived while the tab was hidden. Its file was
    // stored all the same, so the second tap needs no new download.
    expect(s.test.media.players[0].played).toEqual([stored('wsy6')])
    expect(s.test.media.downloader.requests).toEqual(['/media/wushiyin/wsy6.mp3'])
  })

  // The list is indexed from 0, so index 3 is the fourth group and index 7 the eighth.
  const group4 = wsyLearnList[3]
  const group8 = wsyLearnList[7]
  const openTest = (page: WuShiYinPage) => page.gowsyTest()
  const openGroup4 = (page: WuShiYinPage) => page.gowsyLearn(group4)
  const openGroup8 = (page: WuShiYinPage) => page.gowsyLearn(group8)
  it.each<[string, (page: WuShiYinPage) => void, (page: WuShiYinPage) => void, string]>([
    ['the test entry, then a group', openTest, openGroup4, routes.wushiyinTest],
    ['a group, then the test entry', openGroup4, openTest, routes.wushiyinLearn],
    ['a group, then another group', openGroup4, openGroup8, routes.wushiyinLearn],
  ])('one throttle for the whole "学习" list: %s within a second opens one page', async (_, first, second, route) => {
    const { s, page } = await openChart()
    first(page)
    // At 999 ms the second tap is dropped, and one millisecond later it works. The second
    // therefore counts from the tap that opened a page; a dropped tap does not extend it.
    vi.advanceTimersByTime(999)
    second(page)
    expect(s.test.pushed.map((p) => p.route)).toEqual([route])
    vi.advanceTimersByTime(1)
    second(page)
    expect(s.test.pushed).toHaveLength(2)
  })

  it.each(wsyLearnList.map((group) => [group.id, group] as const))('group %i opens the drill with its entries in table order', async (_, group) => {
    const { s, page } = await openChart()
    page.gowsyLearn(group)
    const [{ route, query }] = s.test.pushed
    expect(route).toBe(routes.wushiyinLearn)
    const [first] = JSON.parse(query.learnString) as object[]
    // Key order is checked on the raw JSON because the deep comparison below would accept the keys
    // in any order.
    expect(Object.keys(first)).toEqual(['id', 'jiaming', 'pinyin'])
    // Reads the text back with the parser the drill page itself uses, so writer and reader are
    // held to the same format.
    expect(parseKanaLearnString(query.learnString)).toEqual(group.thiswsylist)
  })

  it('opens the kana test with no arguments and sends nothing to the backend', async () => {
    const { s, page } = await openChart()
    page.gowsyTest()
    expect(s.test.pushed).toEqual([{ route: routes.wushiyinTest, query: {} }])
    expect(s.test.requests).toEqual([])
  })
})
