/*
 * Runs the lesson word list page against a test server, with a new learner before each test.
 * `answer` sends results straight to the server, past the page and its session state, so a test
 * sets separately what the server has counted and what the app knows of it. `open` builds a page
 * on the shared `s`, so a second opening within one test finds the session caches of the first.
 * Loads and taps finish later, which is why tests await `settle` or `tap` before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { createWordTextPage, type WordTextPage } from './wordText'

const LESSON = 'c1'
const server = useTestServer()
let who: TestAccount
let s: TestServices

beforeEach(async () => {
  ;({ s, who } = await createLearner(server, { whichBookCourse: LESSON }))
  useFakeTimers()
})
// Real time has to be back before the next `beforeEach`, which creates its learner before it
// switches to fake timers.
afterEach(() => {
  vi.useRealTimers()
})

/** Answers as a submitted word test would: each pair is a word id and whether it was right. */
async function answer(answers: [string, boolean][]) {
  // Choice 1 is the right one throughout, so `chose: 1` counts as right and `chose: 2` as wrong. A
  // word id may be repeated; each pair adds one to that word's counts.
  const whichword = answers.map(([titleid, right]) => ({ titleid, rightNum: 1, chose: right ? 1 : 2 }))
  await callAs(server, who, 'updateUserData', { function_name: 'updateUserCourseDataWord', whichcourse: LESSON, whichword })
}

const times = (id: string, right: boolean, n: number): [string, boolean][] => Array.from({ length: n }, () => [id, right])

const settle = () => settleWithDownloads(s)

async function open(): Promise<WordTextPage> {
  return openPage(s, createWordTextPage(s), { whichCourse: LESSON }, settle)
}

/** Taps are throttled per control: leave enough time before each. */
const tap = (action: () => void) => tapPast(1000, action, settle)

const counts = (page: WordTextPage, i: number) => {
  const { r, w, t, tcolor } = page.wordLines[i]
  return { r, w, t, tcolor }
}

describe('the word list', () => {
  it('shows every word with the counts the server holds and their marks', async () => {
    // The mark is right minus wrong: 3 − 5 gives -2, 15 − 0 gives +15. The third word gets no
    // answer and still shows 0, not the blank of a word the record lacks.
    await answer([...times('c1_w01', true, 3), ...times('c1_w01', false, 5), ...times('c1_w02', true, 15)])
    const page = await open()
    expect(page.wordLines).toHaveLength(24)
    expect(page.wordLines[0]).toMatchObject({ id: 'c1_w01', danci: '私', jiaming: 'わたし', fanyi: '我' })
    expect([0, 1, 2].map((i) => counts(page, i))).toEqual([
      { r: 3, w: 5, t: '-2', tcolor: '#FF0000' },
      { r: 15, w: 0, t: '+15', tcolor: '#6AED80' },
      { r: 0, w: 0, t: '0', tcolor: '#ffde00' },
    ])
    // 667 × 750 / 375 is 1334 logical units; less the 180 of the fixed bars, 1154 remain for the
    // list.
    expect(page.listHeight).toBeCloseTo((667 * 750) / 375 - 180)
  })

  it('takes the lesson and the record from the session caches when they hold this lesson', async () => {
    await open()
    const before = s.test.requests.length
    await open()
    expect(s.test.requests.length).toBe(before)
  })

  it('reloads the record when shown again after a submitted word test, and only then', async () => {
    const page = await open()
    await answer(times('c1_w03', false, 2))
    // `answer` changed the server alone. Nothing in `globalData` marks the list as stale, so this
    // show fetches nothing and the count on screen stays 0.
    page.show()
    await settle()
    expect(counts(page, 2).w).toBe(0)
    expect(s.test.calls('getusercoursedata')).toHaveLength(1)

    // What the word test leaves behind when its run was accepted.
    s.globalData.ifWordTest = 1
    s.globalData.courseUserDataTemp = {}
    page.show()
    await settle()
    expect(counts(page, 2)).toEqual({ r: 0, w: 2, t: '-2', tcolor: '#FF0000' })
    expect(s.globalData).toMatchObject({ ifWordTest: 0, ifCourseMid: 1 })
  })

  it('keeps the list as it was when the lesson cannot be had', async () => {
    s.test.offline = true
    const page = await open()
    expect(page.wordLines).toEqual([])
  })

  it('shows the words without counts while the record cannot be had, and their counts on the next show', async () => {
    await answer(times('c1_w01', false, 2))
    await open() // the lesson is in the session's cache now
    // Drops the record but keeps the cached lesson, so that going offline fails just one of the
    // two loads.
    s.globalData.courseUserDataTemp = {}
    s.test.offline = true
    const page = await open()
    expect([page.wordLines.length, counts(page, 0)]).toEqual([24, { r: '', w: '', t: '', tcolor: page.wordLines[0].tcolor }])
    s.test.offline = false
    // No word test flag is set here; the failed load is repeated through the `reload: words` that
    // the page hands to `definePage`.
    page.show()
    await settle()
    expect(counts(page, 0)).toEqual({ r: 0, w: 2, t: '-2', tcolor: '#FF0000' })
  })
})

describe('sounds and labels', () => {
  it('pronounces a word through the cache, downloading it once', async () => {
    const page = await open()
    const player = s.test.media.players[0]
    await tap(() => page.playWord(page.wordLines[0]))
    await tap(() => page.playWord(page.wordLines[0]))
    expect(player.played).toEqual(['memory:uniapp_save/c1/c1_w01.mp3', 'memory:uniapp_save/c1/c1_w01.mp3'])
    expect(s.test.media.downloader.requests).toEqual(['/media/c1/c1_w01.mp3'])
  })

  it('switches play-all, word and recording on the one player, labels following', async () => {
    const page = await open()
    const player = s.test.media.players[0]
    const bar = page.recorderBar!
    // Read anew at each call. The first label belongs to the page, the second to the recorder bar,
    // and starting one sound has to bring the other back to idle.
    const labels = () => [page.wordTotalPlayText, bar.state.playRecordText]

    await tap(() => page.playAll())
    expect(player.source).toBe('memory:uniapp_save/dcchang/dc_c1.mp3')
    expect([page.wordTotalPlay, ...labels()]).toEqual([1, '停止播放', '播放录音'])
    await tap(() => page.playAll())
    expect([page.wordTotalPlay, ...labels(), player.playing]).toEqual([0, '播放全部', '播放录音', false])

    await tap(() => page.playAll())
    player.emit('ended')
    expect(labels()).toEqual(['播放全部', '播放录音'])

    await tap(() => page.playAll())
    await tap(() => page.playWord(page.wordLines[1]))
    expect(labels()).toEqual(['播放全部', '播放录音'])

    await tap(() => page.playAll())
    // The recording takes the player from the whole list, and `onPlayRecording` resets the list
    // button. In the other direction `playWord` calls `resetPlayback` on the bar.
    await tap(() => bar.playTap())
    expect(labels()).toEqual(['播放全部', '停止播放'])
    await tap(() => page.playWord(page.wordLines[1]))
    expect(labels()).toEqual(['播放全部', '播放录音'])
    expect(player.source).toBe('memory:uniapp_save/c1/c1_w02.mp3')
  })

  it('changes nothing when the sound cannot be had', async () => {
    const page = await open()
    // `playFile` then gives a falsy result, and `playAll` returns before it touches the flag or
    // the label.
    s.test.media.network.current = 'none'
    await tap(() => page.playAll())
    expect([page.wordTotalPlay, page.wordTotalPlayText]).toEqual([0, '播放全部'])
    expect(s.test.media.players[0].played).toEqual([])
  })

  it('opens the word test of the lesson', async () => {
    const page = await open()
    await tap(() => page.goWordTest())
    expect(s.test.pushed).toEqual([{ route: '/pages/wordTest/wordTest', query: { whichCourse: LESSON } }])
  })
})

it('leaves no player, recorder or timer behind when it closes', async () => {
  const page = await open()
  // Recording and playback are both running at closing time, so `unload` has to end the two of
  // them.
  await tap(() => page.recorderBar!.recordTap())
  await tap(() => page.playAll())
  expect(s.test.media.recorders[0].recording).toBe(true)
  page.unload()
  expect(s.test.media.players[0].destroyed).toBe(true)
  expect(s.test.media.recorders[0]).toMatchObject({ recording: false, destroyed: true })
  expect(s.test.liveTimers()).toBe(0)
})
