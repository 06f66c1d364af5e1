/*
 * Drives the listening page against a test server, a simulated background player and a fake clock,
 * from ticking tracks to the count of finished ones. The setup gives each test its own learner in
 * s and who; open() builds the page, and tap() moves the clock past the throttle, acts, then lets
 * the answers arrive. Results are read from the page's fields, the stored record, the queue in
 * globalData and the player's list of sources. The helpers look up s when called, so a test may
 * swap in new services halfway. The catalogue on the server is shared by the tests and is put back
 * after each.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageKeys } from '@/common/storageKeys'
import {
  callAs,
  createLearner,
  openPage,
  settleWithDownloads,
  tapPast,
  useFakeTimers,
  useTestServer,
  type TestAccount,
  type TestServices,
} from '@/test-support'
import { createStudyHistoryPage } from '@/pages/studyHistory/studyHistory'
import { createListeningPage, LISTENING_TITLE, playPictures, STORE_FAILED_TEXT, type ListeningPage } from './listening'
import { listeningCategory, tickPictures, type Playlist } from './playlist'

const server = useTestServer()
/**
 * The cast checks nothing at run time. Tests that need another catalogue spread this one into a
 * copy; changing it in place would also change what afterEach writes back.
 */
const catalogue = JSON.parse(readFileSync(new URL('../../../content/app/listening.json', import.meta.url), 'utf8')) as Playlist
let s: TestServices
let who: TestAccount

beforeEach(async () => {
  ;({ s, who } = await createLearner(server))
  // The fake clock starts after the learner has been created, so that awaited setup runs on real
  // timers.
  useFakeTimers()
})
afterEach(async () => {
  vi.useRealTimers()
  // Some tests overwrite this document on the shared server. Without the restore, the next test
  // would open its page on an altered catalogue.
  await server.putDocument('app', 'listening', catalogue)
})

/** Requests, downloads, deliveries and the player's reports all answer before this resolves. */
const settle = () => settleWithDownloads(s)

async function open(services = s): Promise<ListeningPage> {
  return openPage(services, createListeningPage(services), {}, settle)
}

/** Taps are throttled to one per 500 ms per control: leave enough time before each. */
const tap = (action: () => void) => tapPast(600, action, settle)

/**
 * A function rather than a constant, because s is assigned anew before each test and once more in
 * the restart test.
 */
const player = () => s.test.media.backgroundPlayer
/**
 * A missing key becomes the text "null" and so parses to null; JSON.parse would throw on
 * undefined.
 */
const stored = () => JSON.parse(s.test.plain.get(storageKeys.listening) ?? 'null') as Playlist
/**
 * Reduces rows to pairs of tick and picture, so that a tick whose picture did not follow fails the
 * comparison. It covers xbr1 and kewai1; ticks in xbr2 and kewai2 have to be checked separately.
 */
const ticks = (playlist: Playlist) => ({
  lessons: playlist.xbr1.map((row) => [row.dc, row.kw1, row.kw2].map((part) => [part.r, part.rsrc])),
  extras: playlist.kewai1.map((row) => [row.r, row.rsrc]),
})
/**
 * Joins both halves of an entry's identity. For a lesson they differ, as in c1:textt1; for an
 * extra row they are the same id twice.
 */
const queueIds = () => s.globalData.listenDataBG.map((e) => `${e.id}:${e.playid}`)
const played = () => player().played.map((source) => source.replace('memory:uniapp_save/', ''))
const control = (page: ListeningPage) => [page.controlType, page.playButton]
const PAUSE = playPictures.pause
const PLAY = playPictures.play
const UNTICKED = [0, tickPictures.unselected]
const TICKED = [1, tickPictures.selected]

/** Random draws in order, as fractions of the queue. */
function draws(...values: number[]) {
  // Once the listed values are used up the source yields 0, which draws the first track of the
  // queue. The replacement lasts as long as this s, so it does not reach the next test.
  s.random = () => values.shift() ?? 0
}

async function serverCount(): Promise<number> {
  // Asks the backend for its own total, so the tests can tell a count that was saved from one that
  // grew just in globalData.
  const answer = await callAs<{ resultSucceed: { totalListening: number } }>(server, who, 'creatUserData', { function_name: 'getuserdata' })
  return answer.resultSucceed.totalListening
}

describe('the playlist', () => {
  it('starts on a new device with nothing ticked, stored so, and an empty queue', async () => {
    const page = await open()
    expect(s.test.calls('getListenData')).toHaveLength(1)
    expect(page.thisUserListen.xbr1.map((row) => row.title)).toEqual(['第1课', '第2课'])
    expect(page.thisUserListen.kewai2.map((row) => row.id)).toEqual(['kewai_seasons', 'kewai_myday'])
    expect(ticks(page.thisUserListen)).toEqual({ lessons: [[UNTICKED, UNTICKED, UNTICKED], [UNTICKED, UNTICKED, UNTICKED]], extras: [UNTICKED, UNTICKED, UNTICKED] })
    // The JSON round trip turns the page's reactive rows into plain data of the kind storage
    // holds, so that like is compared with like.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(page.thisUserListen)))
    // The height works out as 667 × 750 / 375 = 1334, less 185, which is 1149. The 1 in
    // stopOtherButton means the toggles are free.
    expect([page.stopOtherButton, s.globalData.listenDataBG, page.headerHeight]).toEqual([1, [], (667 * 750) / 375 - 185])

    // With an empty queue there is nothing to draw, so a tap on play must leave the button and the
    // player as they were.
    await tap(() => page.listenPlay())
    expect([...control(page), player().played]).toEqual(['notstart', PLAY, []])
  })

  it('ticks and unticks, storing the whole record and keeping the queue after each', async () => {
    const page = await open()
    await tap(() => page.choosedc('c1'))
    await tap(() => page.choosekw1('c1'))
    await tap(() => page.choosekewai1('kewai_numbers'))
    expect(queueIds()).toEqual(['c1:dc_c1', 'c1:textt1', 'kewai_numbers:kewai_numbers'])
    expect(ticks(stored())).toEqual({
      lessons: [[TICKED, TICKED, UNTICKED], [UNTICKED, UNTICKED, UNTICKED]],
      extras: [UNTICKED, TICKED, UNTICKED],
    })

    // A second tap on the same control takes the tick away. Its entry leaves the queue and the
    // other two keep their order.
    await tap(() => page.choosedc('c1'))
    expect(queueIds()).toEqual(['c1:textt1', 'kewai_numbers:kewai_numbers'])
    expect(ticks(stored()).lessons[0]).toEqual([UNTICKED, TICKED, UNTICKED])
    expect(ticks(page.thisUserListen)).toEqual(ticks(stored()))
    // Everything else of the catalogue's rows stays as it came.
    expect(stored().xbr1[0]).toMatchObject({ id: 'c1', title: '第1课', kw1: { id: 'textt1' } })
  })

  it('shows the ticks again after a restart, the queue in list order', async () => {
    const page = await open()
    await tap(() => page.choosekewai2('kewai_myday'))
    await tap(() => page.choosekw2('c49'))
    await tap(() => page.choosedc('c2'))

    const { s: restarted } = await createLearner(server)
    // The new services start with their own storage; copying this one record across is what makes
    // them stand for the same device after a restart.
    restarted.test.plain.set(storageKeys.listening, s.test.plain.get(storageKeys.listening)!)
    // From here the helpers and open() work on the restarted services, since open() evaluates its
    // default argument at each call.
    s = restarted
    const again = await open()
    // The ticks were made in the order kewai_myday, textt98, dc_c2. The rebuilt queue follows the
    // lists instead: lesson rows first, extras last.
    expect(queueIds()).toEqual(['c2:dc_c2', 'c49:textt98', 'kewai_myday:kewai_myday'])
    expect([again.thisUserListen.xbr2[0].kw2.rsrc, again.thisUserListen.kewai2[1].r]).toEqual([tickPictures.selected, 1])
  })

  it.each([
    ['text that is not JSON', '{"xbr1": ['],
    ['a record without its lists', '{}'],
    ['a list that is no list', JSON.stringify({ ...catalogue, kewai1: 'kewai_numbers' })],
    ['a lesson row without its text 2', JSON.stringify({ ...catalogue, xbr1: [{ ...catalogue.xbr1[0], kw2: undefined }] })],
    ['a tick that is neither 0 nor 1', JSON.stringify({ ...catalogue, kewai2: [{ ...catalogue.kewai2[0], r: 2 }] })],
  ])('rebuilds %s with nothing ticked', async (_, text) => {
    s.test.plain.set(storageKeys.listening, text)
    // A leftover entry from before the page opens. The rebuild must clear it, or the queue would
    // hold a track that no row shows as ticked.
    s.globalData.listenDataBG = [{ id: 'c1', playid: 'dc_c1' }]
    const page = await open()
    expect([page.stopOtherButton, s.globalData.listenDataBG]).toEqual([1, []])
    expect(ticks(stored()).lessons[0]).toEqual([UNTICKED, UNTICKED, UNTICKED])
    expect(stored().kewai1).toHaveLength(3)
  })

  it('brings an extra list up to date when its length changed, and leaves lesson lists as stored', async () => {
    const page = await open()
    await tap(() => page.choosekewai2('kewai_myday'))
    await tap(() => page.choosedc('c1'))
    page.unload()

    const kewai2 = [{ id: 'kewai_new', title: '新材料', r: 0 }, ...catalogue.kewai2.filter((row) => row.id !== 'kewai_seasons')]
    // Dropping kewai_seasons and adding kewai_new leaves two rows, as many as are stored. This
    // further row makes it three, and it is the change in length that brings the list up to date.
    kewai2.push({ id: 'kewai_more', title: '更多', r: 0 })
    const xbr1 = [...catalogue.xbr1, { ...catalogue.xbr1[0], id: 'c3', title: '第3课' }]
    await server.putDocument('app', 'listening', { ...catalogue, kewai2, xbr1 })
    const again = await open()
    expect(again.thisUserListen.kewai2.map((row) => [row.id, row.r])).toEqual([['kewai_new', 0], ['kewai_myday', 1], ['kewai_more', 0]])
    expect(again.thisUserListen.xbr1.map((row) => row.id)).toEqual(['c1', 'c2'])
    // The new rows come from the server without a picture, so the update has to fill in rsrc as
    // well as take over the rows.
    expect(stored().kewai2.map((row) => row.rsrc)).toEqual([tickPictures.unselected, tickPictures.selected, tickPictures.unselected])
    expect(queueIds()).toEqual(['c1:dc_c1', 'kewai_myday:kewai_myday'])
  })

  it('removes the one entry whose lesson and track both match', async () => {
    // Lesson 2's word recording is, by a slip of the catalogue, lesson 1's.
    const slip = { ...catalogue, xbr1: [catalogue.xbr1[0], { ...catalogue.xbr1[1], dc: { id: 'dc_c1', r: 0 } }] }
    await server.putDocument('app', 'listening', slip)
    const page = await open()
    await tap(() => page.choosedc('c1'))
    await tap(() => page.choosedc('c2'))
    expect(queueIds()).toEqual(['c1:dc_c1', 'c2:dc_c1'])
    await tap(() => page.choosedc('c2'))
    // Both entries carry the track dc_c1. A match on the track alone could have removed lesson 1's
    // entry, or both, while lesson 1 still showed its tick.
    expect(queueIds()).toEqual(['c1:dc_c1'])
    expect(page.thisUserListen.xbr1.map((row) => row.dc.r)).toEqual([1, 0])
  })
})

describe('the lock on toggles and player buttons', () => {
  it.each([
    ['a lesson outside 1 to 154', (page: ListeningPage) => page.choosedc('c155')],
    ['a lesson the list does not hold', (page: ListeningPage) => page.choosekw1('c7')],
    ['an extra row of the other list', (page: ListeningPage) => page.choosekewai2('kewai_numbers')],
  ])('is given back when the row is not found: %s', async (_, toggle) => {
    const page = await open()
    await tap(() => toggle(page))
    expect([page.stopOtherButton, s.globalData.listenDataBG]).toEqual([1, []])
    // A lock still held would swallow this tap, so the entry it queues proves that the page works
    // on after the failed toggle.
    await tap(() => page.choosekewai1('kewai_numbers'))
    expect(queueIds()).toEqual(['kewai_numbers:kewai_numbers'])
  })

  it('is given back when the storage refuses the record; the tick holds for the run and the learner is told', async () => {
    const page = await open()
    // Replaced after the page has opened, so the first write of the fresh record succeeds and the
    // refusal hits the toggle's write.
    s.storage.set = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    }
    await tap(() => page.choosekewai1('kewai_numbers'))
    expect([page.stopOtherButton, page.thisUserListen.kewai1[1].r, queueIds(), s.test.toasts]).toEqual([
      1,
      1,
      ['kewai_numbers:kewai_numbers'],
      [STORE_FAILED_TEXT],
    ])
  })

  it('stays locked while the catalogue cannot be had, silently, until the page is opened again', async () => {
    s.test.offline = true
    const page = await open()
    await tap(() => page.choosekewai1('kewai_numbers'))
    await tap(() => page.listenPlay())
    const shown = (p: typeof page) => [p.stopOtherButton, p.thisUserListen.kewai1.map((row) => row.r), s.test.plain.has(storageKeys.listening), control(p)]
    // The 0 is the lock still held: neither tap ticked a row, stored a record or moved the play
    // button.
    expect(shown(page)).toEqual([0, [], false, ['notstart', PLAY]])

    s.test.offline = false
    page.show()
    await tap(() => page.choosekewai1('kewai_numbers'))
    expect(shown(page)).toEqual([0, [], false, ['notstart', PLAY]])
    // Still the one request made at opening: showing the page again does not ask for the catalogue
    // a second time.
    expect([s.test.calls('getListenData').length, s.test.toasts]).toEqual([1, []])

    page.unload()
    const again = await open()
    await tap(() => again.choosekewai1('kewai_numbers'))
    expect([again.stopOtherButton, queueIds()]).toEqual([1, ['kewai_numbers:kewai_numbers']])
  })
})

describe('playing', () => {
  /** The page with these kewai1 rows ticked, in this order. */
  async function withTicked(...ids: string[]) {
    const page = await open()
    // The taps are awaited one after another, because each toggle holds the lock while it works
    // and the throttle needs its pause.
    for (const id of ids) await tap(() => page.choosekewai1(id))
    return page
  }

  it.each([
    ['dc_c12', 'dcchang'],
    ['kewai_seasons', 'kewai'],
    ['textt23', 'kwchang'],
    ['dc', 'kwchang'],
    ['dcx_1', 'kwchang'],
  ])('takes track %s from the audio folder %s', (id, category) => {
    // The last two cases pin down the prefix: "dc" and "dcx_1" begin with the same letters but
    // lack the "dc_" that leads to dcchang.
    expect(listeningCategory(id)).toBe(category)
  })

  it('plays a drawn track through the audio cache under the title "日语泛听", pauses and resumes', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers')
    // 0.6 of a queue of two is 1.2, rounded down to index 1: kewai_numbers.
    draws(0.6)
    await tap(() => page.listenPlay())
    expect(played()).toEqual(['kewai/kewai_numbers.mp3'])
    expect(s.test.media.downloader.requests).toEqual(['/media/kewai/kewai_numbers.mp3'])
    expect([player().title, player().state, page.nowAudio, ...control(page)]).toEqual([LISTENING_TITLE, 'playing', 'kewai_numbers', 'started', PAUSE])

    await tap(() => page.listenPlay())
    expect([player().state, ...control(page)]).toEqual(['paused', 'paused', PLAY])
    await tap(() => page.listenPlay())
    // The list of sources still has one item, so resuming continues the paused audio instead of
    // drawing or loading a track again.
    expect([player().state, ...control(page), played()]).toEqual(['playing', 'started', PAUSE, ['kewai/kewai_numbers.mp3']])
  })

  it('plays the queue in the order the random source draws, the same track possibly again', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers', 'kewai_weekdays')
    // With three tracks, 0.99 gives 2.97 and so index 2, 0.0 gives index 0, and 0.5 gives 1.5 and
    // so index 1, twice in a row.
    draws(0.99, 0.0, 0.5, 0.5)
    await tap(() => page.listenPlay())
    for (let i = 0; i < 3; i++) await tap(() => page.nextMusic())
    expect(played()).toEqual(['kewai_weekdays', 'kewai_greetings', 'kewai_numbers', 'kewai_numbers'].map((id) => `kewai/${id}.mp3`))
  })

  it('goes to a new track with next, back one track with previous, and again to that one', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers')
    draws(0, 0.9)
    await tap(() => page.lastMusic())
    expect(played()).toEqual([])
    await tap(() => page.nextMusic())
    await tap(() => page.nextMusic())
    expect([page.lastAudio, page.nowAudio]).toEqual(['kewai_greetings', 'kewai_numbers'])
    await tap(() => page.lastMusic())
    await tap(() => page.lastMusic())
    expect(played()).toEqual(['kewai_greetings', 'kewai_numbers', 'kewai_greetings', 'kewai_greetings'].map((id) => `kewai/${id}.mp3`))
    // Going back makes the previous track the current one too, so a further tap on previous finds
    // the same track: the page remembers one step, not a history.
    expect([page.lastAudio, page.nowAudio]).toEqual(['kewai_greetings', 'kewai_greetings'])
  })

  it('stops at a toggle and forgets the previous track until two more have been chosen', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers')
    // The first pair is drawn from two tracks: greetings, then numbers. After the toggle there are
    // three, so 0 gives greetings again and 0.9 gives 2.7, index 2: weekdays.
    draws(0, 0.9, 0, 0.9)
    await tap(() => page.listenPlay())
    await tap(() => page.nextMusic())
    await tap(() => page.choosekewai1('kewai_weekdays'))
    expect([player().state, player().source, ...control(page), page.nowAudio, page.lastAudio]).toEqual(['stopped', '', 'notstart', PLAY, '-', '-'])
    await tap(() => page.lastMusic())
    await tap(() => page.listenPlay())
    await tap(() => page.lastMusic())
    // Two tracks before the toggle and one after it. Both taps on previous added nothing, the
    // first with no track chosen, the second with just one.
    expect(played()).toHaveLength(3)
    await tap(() => page.nextMusic())
    await tap(() => page.lastMusic())
    expect(played()).toEqual(['kewai_greetings', 'kewai_numbers', 'kewai_greetings', 'kewai_weekdays', 'kewai_greetings'].map((id) => `kewai/${id}.mp3`))
  })

  it('follows the system controls: pause and play act on the audio and the button follows, previous and next choose', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers')
    draws(0, 0.9)
    await tap(() => page.listenPlay())
    player().control('pause')
    await settle()
    expect([player().state, ...control(page)]).toEqual(['paused', 'paused', PLAY])
    player().control('play')
    await settle()
    expect([player().state, ...control(page)]).toEqual(['playing', 'started', PAUSE])

    // The system's buttons do not go through tap(), so the test itself must let the 500 ms
    // throttle run out before next and again before previous.
    await vi.advanceTimersByTimeAsync(600)
    player().control('next')
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    player().control('previous')
    await settle()
    expect(played()).toEqual(['kewai_greetings', 'kewai_numbers', 'kewai_greetings'].map((id) => `kewai/${id}.mp3`))
  })

  it('drops a track delivered after a toggle, from a request made before it', async () => {
    const page = await withTicked('kewai_greetings')
    page.listenPlay() // the download starts
    // listenPlay() above was called without settling, so its download is still open when this
    // toggle comes; the file arrives while this tap settles.
    await tap(() => page.choosekewai1('kewai_numbers'))
    expect([player().played, player().state, ...control(page)]).toEqual([[], 'stopped', 'notstart', PLAY])
    // The late file is not just ignored: the page releases it, since no player will use it.
    expect(s.test.media.folder.released).toEqual(['memory:uniapp_save/kewai/kewai_greetings.mp3'])
  })

  it('plays nothing delivered after the page was left, and stops and clears the player on leaving', async () => {
    const page = await withTicked('kewai_greetings', 'kewai_numbers')
    draws(0, 0.9)
    await tap(() => page.listenPlay())
    page.nextMusic() // a new download starts
    page.unload()
    // The download begun by nextMusic() answers here, after unload, and must not start the player
    // again.
    await settle()
    expect([played(), player().state, player().source]).toEqual([['kewai/kewai_greetings.mp3'], 'stopped', ''])
  })

  it('does not touch the device for an audio id that is not a plain name', async () => {
    // The row replaces the first of the list, which keeps its length, so the stored list is not
    // refreshed from the catalogue. Being stored as ticked, the row is queued on opening and is
    // the one track play can draw.
    const record = { ...catalogue, kewai1: [{ id: '../../kmroUserData', title: '坏', r: 1, rsrc: tickPictures.selected }, ...catalogue.kewai1.slice(1)] }
    s.test.plain.set(storageKeys.listening, JSON.stringify(record))
    const page = await open()
    await tap(() => page.listenPlay())
    expect([s.test.media.downloader.requests, [...s.test.media.folder.folders], played()]).toEqual([[], [], []])
  })
})

describe('the listening count', () => {
  async function playing(services = s) {
    const page = await open(services)
    await tap(() => page.choosekewai1('kewai_numbers'))
    await tap(() => page.listenPlay())
    return page
  }

  it('grows by one per finished track, on the server too, and asks the home screen to show it', async () => {
    await playing()
    player().end()
    await settle()
    expect([s.globalData.totalListening, s.globalData.ifCourseMid]).toEqual([1, 1])
    // One request per track: the counter's step, which names the track for the study history's minutes.
    expect(s.test.calls().map((c) => c.function_name)).toEqual(['getListenData', 'updateuserdata'])
    const [step] = s.test.calls('updateuserdata')
    expect(step).toMatchObject({ updateuserdata_id: 'totallistening', playid: 'kewai_numbers', thisAccount: who.account })
    expect(step.runId).toMatch(/^[a-z0-9]+-[a-z0-9]+$/)
    expect(await serverCount()).toBe(1)
    // The next track plays: the same one, since it is the only one.
    expect(played()).toEqual(['kewai/kewai_numbers.mp3', 'kewai/kewai_numbers.mp3'])
  })

  it('counts once on a page opened again, and not at all once it is closed', async () => {
    const first = await playing()
    first.unload()
    const again = await playing()
    // With two listeners for "ended", a single finished track would be counted twice.
    expect([s.globalData.ifaudioBG, player().listenerCount('ended')]).toEqual([1, 1])
    player().end()
    await settle()
    expect([s.test.calls('updateuserdata').length, s.globalData.totalListening]).toEqual([1, 1])

    again.unload()
    player().end()
    await settle()
    expect([s.test.calls('updateuserdata').length, s.globalData.totalListening, await serverCount()]).toEqual([1, 1, 1])
  })

  it('sends a step that failed again when the network comes back, counted once in the count and in the minutes, without a word to the learner', async () => {
    const page = await open()
    await tap(() => page.choosekewai2('kewai_seasons')) // 24 s
    await tap(() => page.listenPlay())
    player().end()
    await settle()
    s.test.offline = true
    player().end()
    await settle()
    s.test.offline = false
    // The flag is cleared before the network reports its return, because that report triggers the
    // resend, which would otherwise fail again.
    s.test.media.network.comeOnline()
    await settle()
    player().end()
    await settle()
    const steps = s.test.calls('updateuserdata')
    expect(steps.map((step) => step.playid)).toEqual(Array(4).fill('kewai_seasons'))
    // Four requests stand for three tracks: the second failed offline and the third repeats it.
    // The shared runId lets the server recognise the pair as one step, hence the count of 3.
    expect(steps[2].runId).toBe(steps[1].runId)
    expect([await serverCount(), s.test.toasts]).toEqual([3, []])
    // Three tracks of 24 s are 72 s: one minute of the study history (the step sent twice counted twice would make two).
    const history = await openPage(s, createStudyHistoryPage(s))
    expect(history.todayText).toBe('今天：答题 0 道，正确率 —，新学单词 0 个，听力 1 分钟')
  })
})
