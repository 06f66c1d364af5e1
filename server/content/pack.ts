// A content pack on disk: one JSON document per file, grouped in folders named
// after their collection, and a media folder. Other files are ignored.
import { cp, readdir, readFile, stat } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { StoredDocument } from '../store/documents'
import { APP, LESSONS, PUBLIC_COLLECTIONS } from './library'
import type { ContentLibrary } from './library'

const COLLECTIONS = [...PUBLIC_COLLECTIONS, LESSONS, APP]

export async function readPack(dir: string): Promise<StoredDocument[]> {
  if (!(await isDirectory(dir))) throw new Error(`content pack not found: ${dir}`)
  const documents: StoredDocument[] = []
  for (const collection of COLLECTIONS) {
    const folder = join(dir, collection)
    if (!(await isDirectory(folder))) continue
    for (const file of (await readdir(folder)).filter((f) => f.endsWith('.json')).sort()) {
      const path = join(folder, file)
      const id = basename(file, '.json')
      let doc: unknown
      try {
        doc = JSON.parse(await readFile(path, 'utf8'))
      } catch (error) {
        throw new Error(`${path}: not valid JSON (${(error as Error).message})`, { cause: error })
      }
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error(`${path}: not a JSON object`)
      if ((doc as { _id?: unknown })._id !== id) throw new Error(`${path}: _id must be "${id}", the file's name`)
      documents.push({ collection, id, body: JSON.stringify(doc) })
    }
  }
  return documents
}

export interface ImportSummary {
  documents: number
  media: boolean
}

/** Upserts every document of the pack; copies its media folder into `mediaDir` when given. */
export async function importPack(library: ContentLibrary, dir: string, mediaDir?: string): Promise<ImportSummary> {
  const documents = await readPack(dir)
  const media = join(dir, 'media')
  const copyMedia = mediaDir !== undefined && (await isDirectory(media))
  if (copyMedia) await cp(media, mediaDir, { recursive: true, force: true })
  await library.put(documents)
  return { documents: documents.length, media: copyMedia }
}

async function isDirectory(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isDirectory(),
    () => false,
  )
}
