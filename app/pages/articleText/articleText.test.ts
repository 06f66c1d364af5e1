/*
 * Drives the text reader's page logic against a test server and test media. A learned mark lives
 * in three places: the page's lines, the cached record in globalData.courseUserDataTemp and the
 * server's record. The tests flip marks and compare these, also when an answer is late, lost or
 * refused. The sound tests follow one player through whole texts, single sentences and the
 * recorder bar, checking that the labels agree with what is playing and that closing the page
 * releases everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CourseUserData } from '@protocol/records'
import { sentenceMarkImages, textPercentage } from '@/common/catalogue/marks'
import {
  callAs,
  createLearner,
  holdAnswers,
  openPage,
  saveTestCredentials,
  settleWithDownloads,
  tapPast,
  useFakeTimers,
  useTestServer,
  type TestAccount,
  type TestServices,
} from '@/test-support'
import { createCourseMidPage } from '@/pages/courseMid/courseMid'
import { createArticleTextPage, type ArticleTextPage } from './articleText'

const LESSON = 'c1'
const server = useTestServer()
let who: TestAccount
let s: TestServices

beforeEach(async () => {
  ;({ s, who } = await createLearner(server, { whichBookCourse: LESSON }))
  useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const settle = () => settleWithDownloads(s)

async function open(lesson = LESSON): Promise<ArticleTextPage> {
  return openPage(s, createArticleTextPage(s), { whichCourse: lesson }, settle)
}

/** Taps are throttled per control: leave enough time before each. */
const tap = (action: () => void) => tapPast(1000, action, settle)

/**
 * Asks the server directly as the learner, so a test can compare what is stored with what the page
 * shows or the cache holds.
 */
async function serverRecord(lesson = LESSON): Promise<CourseUserData> {
  const { coursedata } = await callAs<{ coursedata: CourseUserData }>(server, who, 'creatUserData', {
    function_name: 'getusercoursedata',
    whichcourse: lesson,
  })
  return coursedata
}

/**
 * The cached record may be an empty object, so content is checked first; undefined means no record
 * or no such sentence.
 */
const markOf = (record: CourseUserData | Record<string, never>, id: string) =>
  'content' in record ? [...record.content.kw1, ...record.content.kw2].find((m) => m.id === id)?.r : undefined
/**
 * Pairs the mark with its image, so a test fails when one changes without the other; undefined
 * when neither text has the sentence.
 */
const shownMark = (page: ArticleTextPage, id: string) => {
  const line = [...page.text1Lines, ...page.text2Lines].find((l) => l.id === id)
  return line && [line.r, line.rsrc]
}
const LEARNED = [1, sentenceMarkImages.learned]
const NOT_LEARNED = [0, sentenceMarkImages.notLearned]

describe('the text reader', () => {
  it('shows both texts with the marks the server holds, and sizes the lists', async () => {
    // A new learner's marks are 0, so this one flip on the server makes c1_b02 a 1 before the page
    // reads the record.
    await callAs(server, who, 'updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: LESSON, whichKW: 'c1_b02' })
    const page = await open()
    expect(page.text1Lines).toHaveLength(8)
    expect(page.text1Lines[0]).toMatchObject({ id: 'c1_a01', rw1: '初めまして。李明です。', fy1: '初次见面，我叫李明。' })
    expect(page.text2Lines).toHaveLength(8)
    expect(shownMark(page, 'c1_b02')).toEqual(LEARNED)
    expect(shownMark(page, 'c1_b01')).toEqual(NOT_LEARNED)
    // 667 * 750 / 375 = 1334 logical units of window height; less 180, the lists get 1154.
    expect(page.listHeight).toBeCloseTo((667 * 750) / 375 - 180)
  })

  // The last column is the number of record requests expected: none when the cached id is this
  // lesson's, one otherwise.
  it.each<[string, (s: TestServices) => void, number]>([
    ['holds this lesson', (s) => (s.globalData.courseUserDataTemp = { id: LESSON, content: { dc: [], kw1: [{ id: 'c1_a01', r: 1 }], kw2: [] } }), 0],
    ['holds another lesson', (s) => (s.globalData.courseUserDataTemp = { id: 'c2', content: { dc: [], kw1: [], kw2: [] } }), 1],
    ['is empty, as a failed review submission leaves it', (s) => (s.globalData.courseUserDataTemp = {}), 1],
  ])('reads the learner’s record through the cache rule: the cache %s', async (_, arrange, requests) => {
    arrange(s)
    const page = await open()
    expect(s.test.calls('getusercoursedata')).toHaveLength(requests)
    expect(s.globalData.courseUserDataTemp).toMatchObject({ id: LESSON })
    // The 1 on c1_a01 was planted in the cache alone, so seeing it proves the cache was read;
    // after a request the server's 0 shows instead.
    expect(shownMark(page, 'c1_a01')).toEqual(requests === 0 ? LEARNED : NOT_LEARNED)
  })

  it('keeps both lists empty when the lesson cannot be had', async () => {
    s.test.offline = true
    const page = await open()
    expect([page.text1Lines, page.text2Lines]).toEqual([[], []])
  })

  it('shows a sentence’s translation, from either text, in an untitled dialog', async () => {
    const page = await open()
    await tap(() => page.showTranslation('c1_b01'))
    expect(s.test.alerts).toEqual([{ content: page.text2Lines[0].fy2 }])
    // No time passes between these two taps: the repeat on c1_b01 is dropped while c1_a02 opens
    // its dialog, making two alerts in all.
    page.showTranslation('c1_b01') // within its 1000 ms
    page.showTranslation('c1_a02') // another sentence has its own interval
    expect(s.test.alerts.map((a) => a.content)).toEqual([page.text2Lines[0].fy2, page.text1Lines[1].fy1])
  })
})

describe('learned marks', () => {
  it('flip once per tap, on the server and on screen, and the home screen follows without a request', async () => {
    await saveTestCredentials(s, { userAccount: who.account, userPassword: who.digest })
    const home = createCourseMidPage(s)
    await home.load({})
    home.show()
    await settle()
    const page = await open()
    const ids = [...page.text1Lines, ...page.text2Lines].map((l) => l.id)
    for (const id of ids) await tap(() => page.flipMark(id))
    expect(s.test.calls('updateUserCourseDataKW').map((c) => c.whichKW)).toEqual(ids)
    expect(ids.map((id) => shownMark(page, id))).toEqual(ids.map(() => LEARNED))
    const stored = await serverRecord()
    expect(ids.map((id) => markOf(stored, id))).toEqual(ids.map(() => 1))
    expect(s.globalData.ifCourseMid).toBe(1)

    // Counted before the return to the home screen: its 100%, with all 16 sentences marked, must
    // come without another record request.
    const before = s.test.calls('getusercoursedata').length
    page.unload()
    home.show()
    await settle()
    expect(home.courseContent.find((e) => e.title === '课文')?.jindu).toBe('100%')
    expect(s.test.calls('getusercoursedata')).toHaveLength(before)

    // Tapping a learned sentence unmarks it.
    const again = await open()
    await tap(() => again.flipMark('c1_a03'))
    expect([shownMark(again, 'c1_a03'), markOf(await serverRecord(), 'c1_a03')]).toEqual([NOT_LEARNED, 0])
  })

  it('sends one request per sentence at a time: a second tap while it is under way does nothing', async () => {
    const held = holdAnswers(s, 'updateUserCourseDataKW')
    const page = await open()
    page.flipMark('c1_a01')
    await settle()
    // Time moves on while the answer is held, so the next tap on c1_a01 meets a request still
    // under way.
    await vi.advanceTimersByTimeAsync(600)
    page.flipMark('c1_a01')
    page.flipMark('c1_b01') // another sentence is not held up
    await settle()
    expect(s.test.calls('updateUserCourseDataKW').map((c) => c.whichKW)).toEqual(['c1_a01', 'c1_b01'])
    expect(shownMark(page, 'c1_a01')).toEqual(NOT_LEARNED)
    held.release()
    held.release()
    await settle()
    expect([shownMark(page, 'c1_a01'), shownMark(page, 'c1_b01')]).toEqual([LEARNED, LEARNED])
    // A second request for this sentence would have flipped the mark back to 0.
    expect(markOf(await serverRecord(), 'c1_a01')).toBe(1)
  })

  it('shows the mark the server answers, so a reply lost before leaves screen and server alike', async () => {
    const page = await open()
    // A flip the server made whose answer never reached this page.
    await callAs(server, who, 'updateUserData', { function_name: 'updateUserCourseDataKW', whichcourse: LESSON, whichKW: 'c1_a04' })
    expect(shownMark(page, 'c1_a04')).toEqual(NOT_LEARNED)
    // The server turns its 1 into 0 and answers 0; a page that merely inverted its own 0 would
    // show 1.
    await tap(() => page.flipMark('c1_a04'))
    const stored = await serverRecord()
    expect([shownMark(page, 'c1_a04'), markOf(stored, 'c1_a04'), markOf(s.globalData.courseUserDataTemp, 'c1_a04')]).toEqual([
      NOT_LEARNED,
      0,
      0,
    ])
  })

  it('leaves the mark when the request fails, and still has the home screen recompute', async () => {
    const page = await open()
    const cached = s.globalData.courseUserDataTemp
    s.test.offline = true
    await tap(() => page.flipMark('c1_a01'))
    expect(shownMark(page, 'c1_a01')).toEqual(NOT_LEARNED)
    expect(s.globalData).toMatchObject({ ifCourseMid: 1, courseUserDataTemp: cached })
    // If the page had changed the cached record in place, the comparison above would match the
    // object with itself; the percentage shows that no mark in it moved.
    expect(textPercentage(cached).text).toBe('0%')
  })

  it('an answer after the page closed changes nothing on it, and the cached record takes the server’s mark', async () => {
    const held = holdAnswers(s, 'updateUserCourseDataKW')
    const page = await open()
    page.flipMark('c1_a02')
    await settle()
    page.unload()
    held.release()
    await settle()
    expect(shownMark(page, 'c1_a02')).toEqual(NOT_LEARNED)
    // The cache outlives the page, so the mark must reach it even now, or the next page to read it
    // would show the old one.
    expect(markOf(s.globalData.courseUserDataTemp, 'c1_a02')).toBe(1)
  })
})

describe('sounds and labels', () => {
  const labels = (page: ArticleTextPage) => [page.playkw1Text, page.playkw2Text, page.recorderBar!.state.playRecordText]

  it('plays each whole text from the kwchang folder, and a sentence from the lesson’s, on the one player', async () => {
    const page = await open()
    const player = s.test.media.players[0]

    await tap(() => page.playkw1())
    // A control of 1 means that text is playing and its label offers the stop; with one player,
    // starting another sound must set it back to 0.
    expect([player.source, page.playkw1Control, ...labels(page)]).toEqual(['memory:uniapp_save/kwchang/textt1.mp3', 1, '停止', '播放全文2', '播放录音'])
    await tap(() => page.playkw2())
    expect([player.source, page.playkw1Control, page.playkw2Control, ...labels(page)]).toEqual([
      'memory:uniapp_save/kwchang/textt2.mp3', 0, 1, '播放全文1', '停止', '播放录音',
    ])
    await tap(() => page.playkw2())
    expect([player.playing, page.playkw2Control, ...labels(page)]).toEqual([false, 0, '播放全文1', '播放全文2', '播放录音'])

    await tap(() => page.playkw1())
    await tap(() => page.playSentence('c1_b03'))
    expect([player.source, page.playkw1Control, ...labels(page)]).toEqual(['memory:uniapp_save/c1/c1_b03.mp3', 0, '播放全文1', '播放全文2', '播放录音'])

    await tap(() => page.playkw1())
    // A sound that runs out by itself, with no tap, must reset the label too.
    player.emit('ended')
    expect([page.playkw1Control, ...labels(page)]).toEqual([0, '播放全文1', '播放全文2', '播放录音'])

    await tap(() => page.playkw2())
    await tap(() => page.recorderBar!.playTap())
    expect(labels(page)).toEqual(['播放全文1', '播放全文2', '停止播放'])
    await tap(() => page.playSentence('c1_a01'))
    expect(labels(page)).toEqual(['播放全文1', '播放全文2', '播放录音'])
  })

  it('changes no label when the whole text cannot be had', async () => {
    const page = await open()
    // The network goes only after the lesson is open, so just the sound's file is out of reach.
    s.test.media.network.current = 'none'
    await tap(() => page.playkw1())
    expect([page.playkw1Control, ...labels(page)]).toEqual([0, '播放全文1', '播放全文2', '播放录音'])
    expect(s.test.media.players[0].played).toEqual([])
  })

  it('a sound that arrives after the page closed is not played', async () => {
    const page = await open()
    // Called without the tap helper, whose settling would let the download finish before the page
    // closes.
    page.playSentence('c1_a05')
    page.unload()
    await settle()
    expect(s.test.media.players[0].played).toEqual([])
    // The download still ends in the folder; only the playing is dropped.
    expect(s.test.media.folder.files.has('uniapp_save/c1/c1_a05.mp3')).toBe(true)
  })

  it('leaves no player, recorder or timer behind when it closes', async () => {
    const page = await open()
    await tap(() => page.recorderBar!.recordTap())
    await tap(() => page.playkw1())
    // Playing a whole text does not end a running recording, so the close finds both at work.
    expect(s.test.media.recorders[0].recording).toBe(true)
    page.unload()
    expect(s.test.media.players[0].destroyed).toBe(true)
    expect(s.test.media.recorders[0]).toMatchObject({ recording: false, destroyed: true })
    expect(s.test.liveTimers()).toBe(0)
  })
})
