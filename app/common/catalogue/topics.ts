// The topics tab's documents and arguments. A page opened from the topic
// catalogue receives `whichtopic` = "{id}/{title}": the id of the document that
// holds its list, and the title it shows. Documents are read from book_data by
// id; a document, list or field that is missing reads as empty, never as an error.
import type { CatalogueEntry, WordEntry } from '@protocol/records'
import type { Services } from '@/common/services'

/** The argument a catalogue entry opens its page with. */
export function topicArgument(entry: CatalogueEntry): string {
  return `${entry.id}/${entry.title}`
}

/** The document id before the first "/", and the title between the first and the second ("" without a "/"). */
export function splitTopicArgument(whichtopic: string): { id: string; title: string } {
  const [id, title = ''] = whichtopic.split('/')
  return { id, title }
}

export type ContentDocument = Record<string, unknown>

/** The book_data document with this id; undefined when there is none. Rejects when the request fails. */
export async function readTopicDocument(services: Pick<Services, 'cloud'>, id: string): Promise<ContentDocument | undefined> {
  const [document] = await services.cloud.queryDocument<ContentDocument>('book_data', id)
  return isRecord(document) ? document : undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A stored list, or [] when it is missing or not a list; entries that are not records are left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A stored text; "" when it is missing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The entries of a document's `content` list (a topic's word lists, grammar texts or articles). */
export function entriesOf(document: unknown): CatalogueEntry[] {
  const content = isRecord(document) ? document.content : undefined
  return recordsOf(content).map((entry) => ({ ...entry, id: textOf(entry.id), title: textOf(entry.title) }))
}

/** The words of a topic word list's `dc`, each with its four texts ("" for a missing one). */
export function wordsOf(list: unknown): WordEntry[] {
  return recordsOf(list).map((word) => ({
    ...word,
    id: textOf(word.id),
    danci: textOf(word.danci),
    jiaming: textOf(word.jiaming),
    fanyi: textOf(word.fanyi),
  }))
}
