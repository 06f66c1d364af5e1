// Content documents as the handlers read them: parsed once and kept in
// memory. An import from another process bumps the stored revision; the
// library looks at it at most once a second and then forgets what it holds.
import type { Clock } from '../clock'
import { badRequest } from '../errors'
import { BOOK_KEYS, TOPIC_LIST_ID, bookNames } from '../../protocol/names'
import type { BookKey } from '../../protocol/names'
import { emptyLesson } from '../progress/lessonRecord'
import type { Identified, LessonContent } from '../progress/lessonRecord'
import type { StoredDocument } from '../store/documents'
import type { Store } from '../store/store'

export type ContentDocument = Record<string, unknown>

export interface CatalogueEntry {
  id: string
  title: string
}

/** Collections the app reads by id; the others are internal. */
export const PUBLIC_COLLECTIONS = ['book_data', 'app_info'] as const
export const LESSONS = 'lessons'
export const APP = 'app'

const REVISION_CHECK_MS = 1000
// Far more than a pack holds; bounds what lookups of unknown ids can pile up.
const CACHE_LIMIT = 10_000

interface Cached {
  body: string
  doc: ContentDocument
}

export class ContentLibrary {
  private cache = new Map<string, Cached | null>()
  private lessonIds: Map<string, BookKey> | undefined
  private lessons = new Map<string, LessonContent>()
  private revision = -1
  private checkedAt = -Infinity

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** The document as stored (JSON text) and parsed, or undefined. Callers must not change it. */
  async find(collection: string, id: string): Promise<Cached | undefined> {
    await this.refresh()
    const key = `${collection}\u0000${id}`
    let entry = this.cache.get(key)
    if (entry === undefined) {
      const body = await this.store.documents.body(collection, id)
      entry = body === undefined ? null : { body, doc: JSON.parse(body) as ContentDocument }
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear()
      this.cache.set(key, entry)
    }
    return entry ?? undefined
  }

  async document(collection: string, id: string): Promise<ContentDocument | undefined> {
    return (await this.find(collection, id))?.doc
  }

  async catalogue(book: BookKey): Promise<CatalogueEntry[]> {
    const doc = await this.document('book_data', bookNames(book).catalogueId)
    return listOf<CatalogueEntry>(doc?.[book])
  }

  /** The book whose catalogue lists the lesson id, or undefined. */
  async bookOf(lessonId: string): Promise<BookKey | undefined> {
    await this.refresh()
    if (!this.lessonIds) {
      const ids = new Map<string, BookKey>()
      for (const book of BOOK_KEYS) for (const entry of await this.catalogue(book)) ids.set(entry.id, book)
      this.lessonIds = ids
    }
    return this.lessonIds.get(lessonId)
  }

  /**
   * The content of a catalogue lesson; empty lists when the pack has none for
   * it. An id that no catalogue lists is refused.
   */
  async lesson(lessonId: string): Promise<LessonContent> {
    // Every request for a lesson comes here: answer from memory while it is fresh.
    const known = this.lessons.get(lessonId)
    if (known && !this.refreshDue()) return known
    if ((await this.bookOf(lessonId)) === undefined) throw badRequest('unknown lesson')
    let lesson = this.lessons.get(lessonId)
    if (!lesson) {
      const doc = await this.document(LESSONS, lessonId)
      lesson = doc
        ? {
            _id: lessonId,
            dc: listOf<Identified>(doc.dc),
            kw1: listOf<Identified>(doc.kw1),
            kw2: listOf<Identified>(doc.kw2),
            yf: listOf<unknown>(doc.yf),
          }
        : emptyLesson(lessonId)
      this.lessons.set(lessonId, lesson)
    }
    return lesson
  }

  /**
   * A topic word list's words and its title (the entry that lists it in a
   * vocabulary topic of the topic list, "" when none does); undefined when
   * `book_data` holds no word list of that id.
   */
  async topicWordList(id: string): Promise<{ title: string; words: Identified[] } | undefined> {
    const doc = await this.document('book_data', id)
    if (!doc || !Array.isArray(doc.dc)) return undefined
    const topics = await this.document('book_data', TOPIC_LIST_ID)
    const topicList = (topics?.word as { content?: unknown } | undefined)?.content
    for (const topic of listOf<CatalogueEntry>(topicList)) {
      const lists = await this.document('book_data', topic.id)
      const entry = listOf<CatalogueEntry>(lists?.content).find((e) => e.id === id)
      if (entry) return { title: String(entry.title), words: listOf<Identified>(doc.dc) }
    }
    return { title: '', words: listOf<Identified>(doc.dc) }
  }

  /** Replaces or adds documents in one transaction and tells every reader. */
  async put(documents: readonly StoredDocument[]): Promise<void> {
    await this.store.transaction(async (tx) => {
      await tx.documents.put(documents)
      await tx.documents.bumpRevision()
    })
    this.forget()
  }

  private forget(): void {
    this.clear()
    this.checkedAt = -Infinity
  }

  private clear(): void {
    this.cache.clear()
    this.lessons.clear()
    this.lessonIds = undefined
  }

  private refreshDue(): boolean {
    return this.clock.now() - this.checkedAt >= REVISION_CHECK_MS
  }

  private async refresh(): Promise<void> {
    if (!this.refreshDue()) return
    this.checkedAt = this.clock.now()
    const revision = await this.store.documents.revision()
    if (revision !== this.revision) {
      this.clear()
      this.revision = revision
    }
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
