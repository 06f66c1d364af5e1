// Reads a pack from disk into memory once: every JSON document of the four
// collection folders (parsed, or why it could not be), and every file of the
// media folder with its size (and, for an mp3, whether it is MPEG audio).
// The checks then look only at this.
import { closeSync, existsSync, openSync, readdirSync, readFileSync, readSync, fstatSync } from 'node:fs'
import { join } from 'node:path'
import { firstFrameOffset, HEAD_BYTES, isFrameHeader } from './mpeg'
import { COLLECTIONS, type Collection } from './records'

export type JsonObject = Record<string, unknown>

export interface PackDocument {
  collection: Collection
  /** The file name without ".json", which must be the document's `_id`. */
  name: string
  /** The path in the pack, e.g. lessons/c1.json. */
  file: string
  /** The document, when the file holds a JSON object. */
  doc?: JsonObject
  /** Why the file could not be read as a document. */
  error?: string
}

export interface MediaFile {
  size: number
  /** For an mp3: empty, MPEG audio, or something else. */
  audio?: 'empty' | 'mpeg' | 'other'
}

export interface PackFiles {
  dir: string
  /** By path in the pack (lessons/c1.json). */
  documents: Map<string, PackDocument>
  /** By path inside the media folder, "/"-separated (c1/c1_w01.mp3). */
  media: Map<string, MediaFile>
  /** Every folder inside the media folder, "/"-separated. */
  mediaFolders: Set<string>
}

export const documentFile = (collection: Collection, name: string): string => `${collection}/${name}.json`

export function readPackFiles(dir: string): PackFiles {
  if (!existsSync(dir)) throw new Error(`content pack not found: ${dir}`)
  const files: PackFiles = { dir, documents: new Map(), media: new Map(), mediaFolders: new Set() }
  for (const collection of COLLECTIONS) {
    const folder = join(dir, collection)
    if (!existsSync(folder)) continue
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.json')) continue
      const name = entry.name.slice(0, -'.json'.length)
      const file = documentFile(collection, name)
      files.documents.set(file, { collection, name, file, ...parseDocument(readFileSync(join(folder, entry.name), 'utf8')) })
    }
  }
  readMedia(join(dir, 'media'), '', files)
  return files
}

function parseDocument(text: string): Pick<PackDocument, 'doc' | 'error'> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    return { error: `not valid JSON (${(error as Error).message})` }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { error: 'not a JSON object' }
  return { doc: value as JsonObject }
}

function readMedia(folder: string, prefix: string, files: PackFiles): void {
  if (!existsSync(folder)) return
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = prefix + entry.name
    if (entry.isDirectory()) {
      files.mediaFolders.add(path)
      readMedia(join(folder, entry.name), `${path}/`, files)
    } else if (entry.isFile()) {
      files.media.set(path, readMediaFile(join(folder, entry.name), entry.name.endsWith('.mp3')))
    }
  }
}

function readMediaFile(path: string, isAudio: boolean): MediaFile {
  const fd = openSync(path, 'r')
  try {
    const size = fstatSync(fd).size
    if (!isAudio) return { size }
    if (size === 0) return { size, audio: 'empty' }
    const head = readAt(fd, 0, HEAD_BYTES)
    const frame = readAt(fd, firstFrameOffset(head), 4)
    return { size, audio: isFrameHeader(frame) ? 'mpeg' : 'other' }
  } finally {
    closeSync(fd)
  }
}

function readAt(fd: number, position: number, length: number): Uint8Array {
  const buffer = Buffer.alloc(length)
  const read = readSync(fd, buffer, 0, length, position)
  return buffer.subarray(0, read)
}
