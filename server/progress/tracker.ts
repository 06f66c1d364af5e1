// A user's progress as the store keeps it: lesson records created on first
// read and kept parallel to the content, word counts and sentence marks
// changed in one transaction each, and book lists computed from the records.
import type { Clock } from '../clock'
import type { ContentLibrary } from '../content/library'
import { runKinds } from '../store/appliedRuns'
import type { RunMark } from '../store/appliedRuns'
import type { RecordChange } from '../store/lessonRecords'
import type { Store } from '../store/store'
import { BOOK_KEYS } from '../../protocol/names'
import type { BookKey } from '../../protocol/names'
import type { BookProgressEntry } from '../../protocol/records'
import { joinRecord, lessonJindu } from './lessonRecord'
import type { LessonContent, RecordContent, WordAnswer } from './lessonRecord'
import { applyRecordChange, packAnswers } from './recordChanges'
import type { RecordChangeSpec } from './recordChanges'
import { fitsAsStored } from './recordCodec'

export class ProgressTracker {
  constructor(
    private readonly store: Store,
    private readonly content: ContentLibrary,
    private readonly clock: Clock,
  ) {}

  /** The JSON text of the user's record of the lesson: as stored while it fits the content, else joined anew and stored. */
  async lessonRecordJson(numid: number, lessonId: string): Promise<string> {
    const content = await this.content.lesson(lessonId)
    const stored = await this.store.records.record(numid, lessonId)
    if (fitsAsStored(content, stored)) return stored.content
    return JSON.stringify(await this.change(numid, content, { kind: 'join' }))
  }

  /**
   * Adds a run's answers to the lesson's word counts; returns how many
   * counted. A run with an id is added once: a repeat returns the first count.
   * The counted answers go to the review state's log, in the same transaction.
   */
  async addWordAnswers(numid: number, lessonId: string, answers: readonly WordAnswer[], runId?: string): Promise<number> {
    const content = await this.content.lesson(lessonId)
    const at = this.clock.now()
    const run: RunMark | undefined = runId === undefined ? undefined : { kind: runKinds.wordRun(lessonId), runId, at }
    return this.change(numid, content, { kind: 'words', numid, at, ...packAnswers(answers) }, run)
  }

  /** Flips a sentence's learned mark; undefined when the lesson has no such sentence. */
  async toggleSentence(numid: number, lessonId: string, sentenceId: string): Promise<0 | 1 | undefined> {
    const content = await this.content.lesson(lessonId)
    const inLesson = [...content.kw1, ...content.kw2].some((s) => s.id === sentenceId)
    if (!inLesson) return undefined
    return this.change(numid, content, { kind: 'sentence', sentenceId })
  }

  async openBook(numid: number, book: BookKey): Promise<void> {
    await this.store.records.addBook(numid, book)
  }

  /** The book's list parallel to its catalogue, or undefined while the user has not opened the book. */
  async bookProgress(numid: number, book: BookKey): Promise<BookProgressEntry[] | undefined> {
    if (!(await this.store.records.hasBook(numid, book))) return undefined
    return this.progressOf(book, await this.store.records.all(numid))
  }

  /**
   * The list of every book the user has opened in the picker or holds a
   * lesson record in: lessons are studied from the home screen too, without
   * the picker ever opening their book.
   */
  async allBooks(numid: number): Promise<Partial<Record<BookKey, BookProgressEntry[]>>> {
    const [opened, records] = await Promise.all([this.store.records.books(numid), this.store.records.all(numid)])
    const books = new Set<string>(opened)
    for (const lessonId of records.keys()) {
      const book = await this.content.bookOf(lessonId)
      if (book) books.add(book)
    }
    const all: Partial<Record<BookKey, BookProgressEntry[]>> = {}
    for (const book of BOOK_KEYS) if (books.has(book)) all[book] = await this.progressOf(book, records)
    return all
  }

  private async progressOf(book: BookKey, records: Map<string, string>): Promise<BookProgressEntry[]> {
    const entries: BookProgressEntry[] = []
    for (const { id } of await this.content.catalogue(book)) {
      const stored = records.get(id)
      const jindu = stored === undefined ? 0 : lessonJindu(joinRecord(await this.content.lesson(id), parse(stored)))
      entries.push({ id, jindu })
    }
    return entries
  }

  /**
   * Reads, changes and writes one lesson record in one transaction: on the
   * record writer's thread where the store has one, else on the event loop.
   */
  private change<T>(numid: number, content: LessonContent, spec: RecordChangeSpec, run?: RunMark): Promise<T> {
    return this.store.records.change(numid, content._id, (stored) => applyRecordChange(content, spec, stored) as RecordChange<T>, run, { content, spec })
  }
}

function parse(stored: string): RecordContent {
  return JSON.parse(stored) as RecordContent
}
