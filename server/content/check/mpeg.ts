// Tells MPEG audio from anything else by its first frame header, after an
// ID3v2 tag when the file starts with one.

export const HEAD_BYTES = 10

/** Where the first audio frame should start: after the ID3v2 tag, if any. */
export function firstFrameOffset(head: Uint8Array): number {
  if (head.length < HEAD_BYTES || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0
  // Tag size: four 7-bit bytes, then the header itself and the footer when its flag is set.
  const size = ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f)
  const footer = head[5] & 0x10 ? 10 : 0
  return HEAD_BYTES + size + footer
}

/** An MPEG audio frame header: eleven set sync bits, a known version, layer and bit rate. */
export function isFrameHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false
  const version = (bytes[1] >> 3) & 0b11
  const layer = (bytes[1] >> 1) & 0b11
  const bitrate = bytes[2] >> 4
  const sampleRate = (bytes[2] >> 2) & 0b11
  return version !== 0b01 && layer !== 0b00 && bitrate !== 0b1111 && sampleRate !== 0b11
}
