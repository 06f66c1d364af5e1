// The recorder bar: record up to 300 s of the learner's voice, keep recordings
// of at least one second, and play the kept one back on the page's player.
// The word list, the text reader and topic vocabulary share it unchanged.
import { reactive } from 'vue'
import type { Services } from '@/common/services'
import type { RecorderOptions, SoundPlayer } from '@/common/platform/ports'
import { throttle } from '@/common/throttle'

export const RECORD_IDLE_TEXT = '开始录音'
export const PLAY_RECORD_IDLE_TEXT = '播放录音'
const PLAY_RECORD_BUSY_TEXT = '停止播放'
const LIMIT_SECONDS = 300
const MINIMUM_MS = 1000
const TAP_INTERVAL_MS = 300

const RECORDER_OPTIONS: RecorderOptions = {
  durationMs: LIMIT_SECONDS * 1000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
  frameSize: 50,
}

const ANDROID_REFUSALS: Record<string, string> = {
  '0': '您拒绝了录音授权',
  '-1': '您已经永久拒绝录音权限，请在应用设置中手动打开',
}
const IOS_REFUSAL = '您拒绝了录音授权，请在应用设置中手动打开'
/** A recording the device could not make (no microphone, no recorder in this engine, a recorder error). */
export const RECORDING_FAILED_TEXT = '录音失败'

export interface RecorderBarState {
  doRecord: 0 | 1
  playRecord: 0 | 1
  secondes: number
  startTimestamp: number
  recordPath: string
  doRecordText: string
  playRecordText: string
}

export interface RecorderBarOptions {
  /** The recording starts playing on the shared player: the page resets its own play labels. */
  onPlayRecording?: () => void
}

export interface RecorderBar {
  state: RecorderBarState
  /** The record button. */
  recordTap(): void
  /** The play-recording button. */
  playTap(): void
  /** Something else took the player: the play-recording button goes idle. */
  resetPlayback(): void
  /** The page closes: stop the timer and the recorder. */
  stop(): void
}

function recordingLabel(secondes: number): string {
  return `结束录音   ${secondes}`
}

export function createRecorderBar(services: Services, player: SoundPlayer, options: RecorderBarOptions = {}): RecorderBar {
  const { timers, clock, dialogs, microphone, system } = services
  const state = reactive<RecorderBarState>({
    doRecord: 0,
    playRecord: 0,
    secondes: 0,
    startTimestamp: 0,
    recordPath: '',
    doRecordText: RECORD_IDLE_TEXT,
    playRecordText: PLAY_RECORD_IDLE_TEXT,
  })
  const recorder = services.createRecorder()
  let timer: number | null = null
  let asking = false
  let closed = false

  // Reports every recording, also one the recorder ended by itself at its
  // maximum duration (the timer then ends the running state on its next tick).
  recorder.onStop((source) => {
    if (closed) return
    if (clock.now() - state.startTimestamp < MINIMUM_MS) {
      dialogs.toast('录音时间太短!', 1500)
      return
    }
    state.recordPath = source
  })
  // A recording that fails is told, never silent: a microphone refused only
  // when the recording opened it gets the platform's refusal text. One the
  // learner ended within the second, that recorded nothing, was too short.
  recorder.onFail((reason) => {
    if (closed) return
    const endedTooSoon = reason === 'failed' && state.doRecord === 0 && clock.now() - state.startTimestamp < MINIMUM_MS
    endRecording()
    if (endedTooSoon) dialogs.toast('录音时间太短!', 1500)
    else dialogs.toast(reason === 'refused' ? (system.platform === 'ios' ? IOS_REFUSAL : ANDROID_REFUSALS['0']) : RECORDING_FAILED_TEXT)
  })
  // A recording that cannot be played ends its playing as surely as one that played out.
  player.on('ended', () => resetPlayback())
  player.on('error', () => resetPlayback())

  function stopTimer() {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function startRecording() {
    if (closed || state.doRecord === 1) return
    state.startTimestamp = clock.now()
    state.secondes = 0
    state.doRecord = 1
    recorder.start(RECORDER_OPTIONS)
    state.doRecordText = recordingLabel(0)
    timer = timers.setInterval(tick, 1000)
  }

  function tick() {
    state.secondes += 1
    if (state.secondes <= LIMIT_SECONDS) {
      state.doRecordText = recordingLabel(state.secondes)
      return
    }
    endRecording()
    recorder.stop()
  }

  function endRecording() {
    stopTimer()
    state.doRecord = 0
    state.doRecordText = RECORD_IDLE_TEXT
  }

  async function askAndStart() {
    asking = true
    try {
      if (system.platform === 'android') await askAndroid()
      else if (system.platform === 'ios') await askIos()
    } finally {
      asking = false
    }
  }

  async function askAndroid() {
    let answer: number
    try {
      answer = await microphone.requestAndroid()
    } catch {
      dialogs.toast('拉起录音授权失败')
      return
    }
    if (answer === 1) startRecording()
    else dialogs.toast(ANDROID_REFUSALS[String(answer)] ?? '授权返回值错误')
  }

  async function askIos() {
    const permitted = await microphone.iosPermitted().catch(() => false)
    if (permitted) {
      startRecording()
      return
    }
    microphone.iosRequest()
    dialogs.toast(IOS_REFUSAL)
  }

  function resetPlayback() {
    state.playRecord = 0
    state.playRecordText = PLAY_RECORD_IDLE_TEXT
  }

  return {
    state,
    recordTap: throttle(clock, TAP_INTERVAL_MS, () => {
      if (state.doRecord === 1) {
        endRecording()
        recorder.stop()
      } else if (!asking) {
        void askAndStart()
      }
    }),
    playTap: throttle(clock, TAP_INTERVAL_MS, () => {
      if (state.playRecord === 1) {
        resetPlayback()
        player.stop()
        return
      }
      state.playRecord = 1
      state.playRecordText = PLAY_RECORD_BUSY_TEXT
      options.onPlayRecording?.()
      player.setSource(state.recordPath)
      player.play()
    }),
    resetPlayback,
    stop() {
      closed = true
      const recording = state.doRecord === 1
      endRecording()
      if (recording) recorder.stop()
      recorder.destroy()
    },
  }
}
