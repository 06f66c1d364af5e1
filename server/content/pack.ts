// A content pack on disk: one JSON document per file, grouped in folders named
// after their collection, and a media folder. Other files are ignored. An
// import is all or nothing: the media go into place first, each file at once
// (see mediaPlacement), then the documents in one transaction; when that
// fails, the media are taken back.
import { readdir, readFile, stat } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { StoredDocument } from '../store/documents'
import { APP, LESSONS, PUBLIC_COLLECTIONS } from './library'
import type { ContentLibrary } from './library'
import { placeMedia } from './mediaPlacement'

const COLLECTIONS = [...PUBLIC_COLLECTIONS, LESSONS, APP]

/**
 * The pack's documents. A file that is not a JSON object named by its `_id`
 * refuses the pack, or with `skipUnreadable` is left out.
 */
export async function readPack(dir: string, skipUnreadable = false): Promise<StoredDocument[]> {
  if (!(await isDirectory(dir))) throw new Error(`content pack not found: ${dir}`)
  const documents: StoredDocument[] = []
  for (const collection of COLLECTIONS) {
    const folder = join(dir, collection)
    if (!(await isDirectory(folder))) continue
    for (const file of (await readdir(folder)).filter((f) => f.endsWith('.json')).sort()) {
      const path = join(folder, file)
      const id = basename(file, '.json')
      try {
        documents.push({ collection, id, body: JSON.stringify(parseDocument(await readFile(path, 'utf8'), id)) })
      } catch (error) {
        if (!skipUnreadable) throw new Error(`${path}: ${(error as Error).message}`, { cause: error })
      }
    }
  }
  return documents
}

function parseDocument(text: string, id: string): object {
  let doc: unknown
  try {
    doc = JSON.parse(text)
  } catch (error) {
    throw new Error(`not valid JSON (${(error as Error).message})`, { cause: error })
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('not a JSON object')
  if ((doc as { _id?: unknown })._id !== id) throw new Error(`_id must be "${id}", the file's name`)
  return doc
}

export interface ImportSummary {
  documents: number
  media: boolean
}

export interface ImportOptions {
  /** Leave out documents that cannot be read instead of refusing the pack. */
  skipUnreadable?: boolean
  /** Told as each step begins. */
  onStep?: (step: string) => void
}

/** Upserts every document of the pack; puts its media folder into `mediaDir` when given. */
export async function importPack(
  library: ContentLibrary,
  dir: string,
  mediaDir?: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const onStep = options.onStep ?? (() => {})
  const documents = await readPack(dir, options.skipUnreadable)
  const media = join(dir, 'media')
  const placed = mediaDir !== undefined && (await isDirectory(media)) ? await placeMedia(media, mediaDir, onStep) : undefined
  try {
    onStep(`storing ${documents.length} documents`)
    await library.put(documents)
  } catch (error) {
    await placed?.undo()
    throw error
  }
  await placed?.finish()
  return { documents: documents.length, media: placed !== undefined }
}

async function isDirectory(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isDirectory(),
    () => false,
  )
}
