/*
 * Drives the recorder bar through its two buttons, with fake timers and a fake player, recorder
 * and microphone. Each test taps, moves the time on and reads the bar's state, the toasts and what
 * the fakes recorded. setUp builds services, player and bar together, so a test that needs another
 * platform calls it again and gets a whole new set. Time matters throughout: taps are throttled,
 * the label counts by an interval, and a recording's length is measured by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, useFakeTimers, type TestServices } from '@/test-support'
import type { FakePlayer, FakeRecorder } from '@/test-support/media'
import { createRecorderBar, type RecorderBar } from './recorderBar'

let services: TestServices
let player: FakePlayer
let recorder: FakeRecorder
let bar: RecorderBar
let playbackStarts: number

function setUp(platform = 'android') {
  services = createTestServices({ platform })
  player = services.createPlayer() as FakePlayer
  playbackStarts = 0
  // The bar creates its recorder while it is being made, so the recorder can be picked up only
  // after this call.
  bar = createRecorderBar(services, player, { onPlayRecording: () => playbackStarts++ })
  recorder = services.test.media.recorders[0]
}

/** Taps are throttled: each tap comes well after the one before. */
async function tapRecord() {
  await vi.advanceTimersByTimeAsync(0)
  bar.recordTap()
  // recordTap returns nothing to wait for, yet recording starts only after the permission promise
  // settles; advancing by 0 ms lets that happen.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The first tap starts and the second ends, so ms must exceed the 300 ms tap interval or the
 * ending tap may be swallowed.
 */
async function record(ms: number) {
  await tapRecord()
  await vi.advanceTimersByTimeAsync(ms)
  await tapRecord()
}

beforeEach(() => {
  useFakeTimers()
  setUp()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('microphone permission', () => {
  // Only 1 starts recording. 0 and -1 have their own refusal texts, 2 falls through to the text
  // for unknown answers, and a failing request is caught separately.
  it.each([
    [1, null],
    [0, '您拒绝了录音授权'],
    [-1, '您已经永久拒绝录音权限，请在应用设置中手动打开'],
    [2, '授权返回值错误'],
    [new Error('no permission service'), '拉起录音授权失败'],
  ])('Android answers %s: toast %s', async (answer, toast) => {
    services.test.media.microphone.android = answer
    await tapRecord()
    expect(services.test.toasts).toEqual(toast ? [toast] : [])
    expect(recorder.recording).toBe(toast === null)
    expect(bar.state.doRecord).toBe(toast === null ? 1 : 0)
  })

  // The system request is made only when permission is lacking, and the tap does not start
  // recording after it: the learner has to tap again.
  it.each([
    [true, [], 0],
    [false, ['您拒绝了录音授权，请在应用设置中手动打开'], 1],
  ])('iOS permitted %s', async (permitted, toasts, requests) => {
    setUp('ios')
    services.test.media.microphone.iosAllowed = permitted
    await tapRecord()
    expect(services.test.toasts).toEqual(toasts)
    expect(services.test.media.microphone.iosRequests).toBe(requests)
    expect(recorder.recording).toBe(permitted)
  })

  // askAndStart has a branch for Android and one for iOS, so elsewhere the tap ends without asking
  // or telling anything.
  it('does nothing on another platform', async () => {
    setUp('web')
    await tapRecord()
    expect(services.test.toasts).toEqual([])
    expect(recorder.recording).toBe(false)
    expect(bar.state.doRecordText).toBe('开始录音')
  })
})

describe('recording', () => {
  it('counts the seconds on its label and keeps a recording of a second or more', async () => {
    await tapRecord()
    expect(recorder.options).toEqual({
      durationMs: 300000,
      sampleRate: 16000,
      numberOfChannels: 1,
      encodeBitRate: 96000,
      format: 'mp3',
      frameSize: 50,
    })
    expect(bar.state.doRecordText).toBe('结束录音   0')
    await vi.advanceTimersByTimeAsync(3000)
    expect(bar.state).toMatchObject({ doRecord: 1, secondes: 3, doRecordText: '结束录音   3' })

    await tapRecord()
    expect(bar.state).toMatchObject({ doRecord: 0, doRecordText: '开始录音', recordPath: 'rec1' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The pause lets the next tap through the throttle. The second recording lasts 500 ms, under the
  // 1000 ms minimum, so onStop returns before it overwrites recordPath.
  it('drops a recording under one second and keeps the earlier one', async () => {
    await record(2000)
    await vi.advanceTimersByTimeAsync(500)
    await record(500)
    expect(services.test.toasts).toEqual(['录音时间太短!'])
    expect(bar.state.recordPath).toBe('rec1')
  })

  it('ends by itself after 300 seconds and keeps that recording', async () => {
    await tapRecord()
    // Tick 300 still only updates the label, because the limit is inclusive; tick 301, one second
    // later, ends the running state.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(bar.state.doRecordText).toBe('结束录音   300')
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar.state).toMatchObject({ doRecord: 0, doRecordText: '开始录音', recordPath: 'rec1' })
    expect(recorder.recording).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(services.test.toasts).toEqual([])
  })

  // The failure arrives while doRecord is still 1, so it counts as a real failure and not as a
  // recording ended too soon.
  it.each([
    ['android', 'refused', '您拒绝了录音授权'],
    ['ios', 'refused', '您拒绝了录音授权，请在应用设置中手动打开'],
    ['android', 'failed', '录音失败'],
    ['ios', 'failed', '录音失败'],
  ] as const)('on %s, a recording that fails (%s) says so, goes idle and keeps the earlier one', async (platform, reason, toast) => {
    setUp(platform)
    await record(2000)
    await vi.advanceTimersByTimeAsync(500)
    await tapRecord()
    await vi.advanceTimersByTimeAsync(1000)
    recorder.fail(reason)
    expect(services.test.toasts).toEqual([toast])
    expect(bar.state).toMatchObject({ doRecord: 0, doRecordText: '开始录音', recordPath: 'rec1' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The ending tap sets doRecord to 0 before it stops the recorder, so length decides the text:
  // 500 ms is under the minimum and too short, 2000 ms is a failure.
  it.each([
    [500, '录音时间太短!'],
    [2000, '录音失败'],
  ])('a recording ended after %i ms that recorded nothing says %s', async (ms, toast) => {
    recorder.recordsNothing = true
    await record(ms)
    expect(services.test.toasts).toEqual([toast])
    expect(bar.state).toMatchObject({ doRecord: 0, doRecordText: '开始录音', recordPath: '' })
  })

  it('stops timer and recorder when the page closes mid-recording', async () => {
    await tapRecord()
    await vi.advanceTimersByTimeAsync(2000)
    bar.stop()
    expect(recorder.recording).toBe(false)
    expect(recorder.destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // Two seconds would be long enough to keep, but stop() marks the bar closed before stopping
    // the recorder, so a late report is ignored.
    expect(bar.state.recordPath).toBe('')
  })
})

describe('playing the recording', () => {
  it('plays the kept recording on the page player and goes idle on a second tap or at its end', async () => {
    await record(2000)
    bar.playTap()
    expect(bar.state).toMatchObject({ playRecord: 1, playRecordText: '停止播放' })
    expect(player.played).toEqual(['rec1'])
    expect(playbackStarts).toBe(1)

    // Past the 300 ms throttle of playTap; a quicker second tap would not count.
    await vi.advanceTimersByTimeAsync(400)
    bar.playTap()
    expect(bar.state).toMatchObject({ playRecord: 0, playRecordText: '播放录音' })
    expect(player.playing).toBe(false)

    // The reset after each event matters to the next pass: were playRecord still 1, the tap would
    // stop playback instead of starting it.
    for (const event of ['ended', 'error'] as const) {
      await vi.advanceTimersByTimeAsync(400)
      bar.playTap()
      player.emit(event)
      expect(bar.state).toMatchObject({ playRecord: 0, playRecordText: '播放录音' })
    }
  })
})
