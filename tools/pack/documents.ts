// Reads a content pack from disk: the documents of each collection and the audio readings.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { TOPIC_WORD_NUM_ID } from '../../protocol/names'
import type { CatalogueEntry, CourseData, ListeningCatalogue, TopicList as ProtocolTopicList, WordEntry } from '../../protocol/records'

export interface Document {
  _id: string
  [field: string]: unknown
}

export const extraListKeys = ['kewai1', 'kewai2'] as const
export type ListeningDocument = Document & ListeningCatalogue
export type TopicList = Document & ProtocolTopicList

/** The entry of a vocabulary topic that opens the numbers, time and dates notes instead of a word list. */
export const numbersEntryId = TOPIC_WORD_NUM_ID

export interface ContentPack {
  dir: string
  /** Documents by folder (book_data, app_info, lessons, app), each by file name without ".json". */
  folders: Record<string, Map<string, Document>>
  lessons: CourseData[]
  readings: Record<string, string>
}

export const documentFolders = ['book_data', 'app_info', 'lessons', 'app'] as const

function readFolder(dir: string): Map<string, Document> {
  const docs = new Map<string, Document>()
  if (!existsSync(dir)) return docs
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    docs.set(file.slice(0, -'.json'.length), JSON.parse(readFileSync(join(dir, file), 'utf8')) as Document)
  }
  return docs
}

export function loadPack(dir: string): ContentPack {
  const folders = Object.fromEntries(documentFolders.map((f) => [f, readFolder(join(dir, f))]))
  const readingsFile = join(dir, 'readings.json')
  return {
    dir,
    folders,
    lessons: [...folders.lessons.values()] as unknown as CourseData[],
    readings: existsSync(readingsFile) ? (JSON.parse(readFileSync(readingsFile, 'utf8')) as Record<string, string>) : {},
  }
}

export function bookData<T extends Document>(pack: ContentPack, id: string): T {
  const doc = pack.folders.book_data.get(id)
  if (!doc) throw new Error(`book_data document ${id} is missing`)
  return doc as T
}

export function listening(pack: ContentPack): ListeningDocument {
  const doc = pack.folders.app.get('listening')
  if (!doc) throw new Error('app/listening.json is missing')
  return doc as ListeningDocument
}

/** The word lists of every vocabulary topic, by list id (also the audio folder of its words). */
export function topicWordLists(pack: ContentPack): Map<string, WordEntry[]> {
  const lists = new Map<string, WordEntry[]>()
  for (const topic of bookData<TopicList>(pack, 'topic_list').word.content) {
    for (const entry of bookData<Document & { content: CatalogueEntry[] }>(pack, topic.id).content) {
      if (entry.id !== numbersEntryId) lists.set(entry.id, bookData<Document & { dc: WordEntry[] }>(pack, entry.id).dc)
    }
  }
  return lists
}

/** The media category of a listening track: by the part of its id before the first "_". */
export function listeningCategory(trackId: string): string {
  const prefix = trackId.split('_')[0]
  return prefix === 'dc' ? 'dcchang' : prefix === 'kewai' ? 'kewai' : 'kwchang'
}
