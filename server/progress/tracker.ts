// A user's progress as the store keeps it: lesson records created on first
// read and kept parallel to the content, word counts and sentence marks
// changed in one transaction each, and book lists computed from the records.
import type { ContentLibrary } from '../content/library'
import type { Store } from '../store/store'
import { BOOK_KEYS } from './books'
import type { BookKey } from './books'
import { addWordAnswers, joinRecord, lessonJindu, toggleSentence } from './lessonRecord'
import type { Jindu, LessonContent, RecordContent, WordAnswer } from './lessonRecord'

export interface LessonRecord {
  id: string
  content: RecordContent
}

export interface BookProgressEntry {
  id: string
  jindu: Jindu
}

export class ProgressTracker {
  constructor(
    private readonly store: Store,
    private readonly content: ContentLibrary,
  ) {}

  async lessonRecord(numid: number, lessonId: string): Promise<LessonRecord> {
    const content = await this.content.lesson(lessonId)
    const stored = await this.store.records.content(numid, lessonId)
    const { record, changed } = joinRecord(content, parse(stored))
    if (!changed) return { id: lessonId, content: record }
    // First read, or the content changed: store the joined record, under the
    // lock, from what is stored then.
    return { id: lessonId, content: await this.change(numid, content, () => undefined).then((r) => r.record) }
  }

  /** Adds a run's answers to the lesson's word counts; returns how many counted. */
  async addWordAnswers(numid: number, lessonId: string, answers: readonly WordAnswer[]): Promise<number> {
    const content = await this.content.lesson(lessonId)
    return (await this.change(numid, content, (record) => addWordAnswers(record, answers))).result
  }

  /** Flips a sentence's learned mark; undefined when the lesson has no such sentence. */
  async toggleSentence(numid: number, lessonId: string, sentenceId: string): Promise<0 | 1 | undefined> {
    const content = await this.content.lesson(lessonId)
    const inLesson = [...content.kw1, ...content.kw2].some((s) => s.id === sentenceId)
    if (!inLesson) return undefined
    return (await this.change(numid, content, (record) => toggleSentence(record, sentenceId))).result
  }

  async openBook(numid: number, book: BookKey): Promise<void> {
    await this.store.records.addBook(numid, book)
  }

  /** The book's list parallel to its catalogue, or undefined while the user has not opened the book. */
  async bookProgress(numid: number, book: BookKey): Promise<BookProgressEntry[] | undefined> {
    if (!(await this.store.records.hasBook(numid, book))) return undefined
    return this.progressOf(book, await this.store.records.all(numid))
  }

  /** Every opened book's list. */
  async allBooks(numid: number): Promise<Partial<Record<BookKey, BookProgressEntry[]>>> {
    const [books, records] = await Promise.all([this.store.records.books(numid), this.store.records.all(numid)])
    const all: Partial<Record<BookKey, BookProgressEntry[]>> = {}
    for (const book of BOOK_KEYS) if (books.has(book)) all[book] = await this.progressOf(book, records)
    return all
  }

  private async progressOf(book: BookKey, records: Map<string, string>): Promise<BookProgressEntry[]> {
    const entries: BookProgressEntry[] = []
    for (const { id } of await this.content.catalogue(book)) {
      const stored = records.get(id)
      const jindu = stored === undefined ? 0 : lessonJindu(joinRecord(await this.content.lesson(id), parse(stored)).record)
      entries.push({ id, jindu })
    }
    return entries
  }

  /** Reads, changes and writes one lesson record in one transaction. */
  private change<T>(
    numid: number,
    content: LessonContent,
    apply: (record: RecordContent) => T,
  ): Promise<{ record: RecordContent; result: T }> {
    return this.store.transaction(async (tx) => {
      // Creating the row first gives PostgreSQL a row to lock for the read.
      await tx.records.create(numid, content._id, JSON.stringify(joinRecord(content).record))
      const { record } = joinRecord(content, parse(await tx.records.contentForUpdate(numid, content._id)))
      const result = apply(record)
      await tx.records.put(numid, content._id, JSON.stringify(record))
      return { record, result }
    })
  }
}

function parse(stored: string | undefined): RecordContent | undefined {
  return stored === undefined ? undefined : (JSON.parse(stored) as RecordContent)
}
