// How long a listening track plays, read from its mp3 in the media folder:
// the frames are walked and their samples added up (constant or variable bit
// rate alike). Durations are kept once read; a file that is missing or holds
// no frame has none.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { firstFrameOffset } from './check/mpeg'

// Bit rates in kbit/s by index, for MPEG-1 and for MPEG-2/2.5, of layer III (and I, II for MPEG-1).
const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

interface Frame {
  length: number
  samples: number
  sampleRate: number
}

function frameAt(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined
  const versionBits = (bytes[at + 1] >> 3) & 0b11 // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = 4 - ((bytes[at + 1] >> 1) & 0b11) // 1, 2 or 3
  const bitrateIndex = bytes[at + 2] >> 4
  const rateIndex = (bytes[at + 2] >> 2) & 0b11
  const padding = (bytes[at + 2] >> 1) & 1
  if (versionBits === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined
  const mpeg1 = versionBits === 3
  const bitrate = BITRATES[`${mpeg1 ? 1 : 2}-${layer}`][bitrateIndex] * 1000
  const sampleRate = SAMPLE_RATES[versionBits][rateIndex]
  if (layer === 1) return { length: (Math.floor((12 * bitrate) / sampleRate) + padding) * 4, samples: 384, sampleRate }
  const samples = layer === 3 && !mpeg1 ? 576 : 1152
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, samples, sampleRate }
}

/** Seconds of audio in an mp3's bytes: the sum of its frames, from the first one on. */
export function mp3Seconds(bytes: Uint8Array): number {
  let at = firstFrameOffset(bytes)
  let seconds = 0
  for (let frame = frameAt(bytes, at); frame; frame = frameAt(bytes, at)) {
    seconds += frame.samples / frame.sampleRate
    at += frame.length
  }
  return seconds
}

export class TrackDurations {
  private readonly known = new Map<string, number>()

  constructor(private readonly mediaDir: string) {}

  /** Whole seconds of the track at `category/id.mp3`; 0 when it cannot be read. */
  async seconds(category: string, id: string): Promise<number> {
    const path = `${category}/${id}`
    const known = this.known.get(path)
    if (known !== undefined) return known
    let seconds: number
    try {
      seconds = Math.round(mp3Seconds(await readFile(join(this.mediaDir, category, `${id}.mp3`))))
    } catch {
      return 0 // not there (yet): asked again next time
    }
    this.known.set(path, seconds)
    return seconds
  }
}
