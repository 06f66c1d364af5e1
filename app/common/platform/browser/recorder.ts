// The recorder on MediaRecorder. Browsers record in their own container
// (Chromium: audio/webm with Opus, Safari: audio/mp4), never mp3, so the format
// asked for is taken as a wish; channels, sample rate and bit rate are passed
// on where the platform honours them.
import type { Recorder, RecorderOptions, RecordingFailure } from '../ports'

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/webm']

function recordingType(): string | undefined {
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
}

/** One recording, from opening the microphone to the recorder's last chunk. */
interface Session {
  recorder: MediaRecorder | null
  stream: MediaStream | null
  limit: number
  stopping: boolean
  /** Reported as failed already: its stop delivers nothing. */
  failed: boolean
}

/** A refused microphone, or anything else: no microphone, no MediaRecorder (an engine without it), a recorder error. */
function failureOf(error: unknown): RecordingFailure {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError') ? 'refused' : 'failed'
}

export function createWebRecorder(): Recorder {
  const listeners = new Set<(source: string) => void>()
  const failListeners = new Set<(reason: RecordingFailure) => void>()
  const recordings: string[] = []
  let session: Session | null = null
  let destroyed = false

  function release(current: Session) {
    window.clearTimeout(current.limit)
    current.stream?.getTracks().forEach((track) => track.stop())
  }

  function fail(current: Session, reason: RecordingFailure) {
    release(current)
    if (session === current) session = null
    if (!destroyed) failListeners.forEach((listener) => listener(reason))
  }

  function finish(current: Session, chunks: Blob[], type: string) {
    // A recorder that ran and delivered nothing failed as surely as one that reported an error.
    if (chunks.length === 0) return fail(current, 'failed')
    release(current)
    if (session === current) session = null
    if (destroyed) return
    const url = URL.createObjectURL(new Blob(chunks, { type }))
    recordings.push(url)
    listeners.forEach((listener) => listener(url))
  }

  async function open(current: Session, options: RecorderOptions) {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: options.numberOfChannels, sampleRate: options.sampleRate },
    })
    current.stream = stream
    // Stopped while the microphone was opening: nothing was recorded.
    if (current.stopping || destroyed) {
      release(current)
      return
    }
    const recorder = new MediaRecorder(stream, { mimeType: recordingType(), audioBitsPerSecond: options.encodeBitRate })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    recorder.onstop = () => {
      if (!current.failed) finish(current, chunks, recorder.mimeType)
    }
    recorder.onerror = () => {
      current.failed = true
      fail(current, 'failed')
      if (recorder.state !== 'inactive') recorder.stop()
    }
    current.recorder = recorder
    recorder.start()
    current.limit = window.setTimeout(() => stopSession(current), options.durationMs)
  }

  function stopSession(current: Session) {
    current.stopping = true
    window.clearTimeout(current.limit)
    if (current.recorder && current.recorder.state !== 'inactive') current.recorder.stop()
  }

  return {
    start(options) {
      if (session) stopSession(session)
      const current: Session = { recorder: null, stream: null, limit: 0, stopping: false, failed: false }
      session = current
      open(current, options).catch((error: unknown) => fail(current, failureOf(error)))
    },
    stop() {
      if (session) stopSession(session)
    },
    onStop(listener) {
      listeners.add(listener)
    },
    onFail(listener) {
      failListeners.add(listener)
    },
    destroy() {
      destroyed = true
      if (session) stopSession(session)
      listeners.clear()
      failListeners.clear()
      recordings.splice(0).forEach((url) => URL.revokeObjectURL(url))
    },
  }
}
