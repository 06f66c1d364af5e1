// A user's record of one lesson, keyed by (user, lesson), and the marks that
// say which books the user has opened.
import type { Kysely } from 'kysely'
import type { DialectName } from './database'
import type { Database } from './schema'

export class LessonRecordQueries {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  async content(numid: number, lessonId: string): Promise<string | undefined> {
    const row = await this.recordQuery(numid, lessonId).executeTakeFirst()
    return row?.content
  }

  /** Inside a transaction: the stored JSON, locked against other writers until commit. */
  async contentForUpdate(numid: number, lessonId: string): Promise<string | undefined> {
    // SQLite has one writer at a time anyway and knows no row locks.
    const row = await this.recordQuery(numid, lessonId)
      .$if(this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst()
    return row?.content
  }

  private recordQuery(numid: number, lessonId: string) {
    return this.db
      .selectFrom('lesson_records')
      .select('content')
      .where('numid', '=', numid)
      .where('lesson_id', '=', lessonId)
  }

  /** Stores the record unless the user has one for the lesson already. */
  async create(numid: number, lessonId: string, content: string): Promise<void> {
    await this.db
      .insertInto('lesson_records')
      .values({ numid, lesson_id: lessonId, content })
      .onConflict((oc) => oc.columns(['numid', 'lesson_id']).doNothing())
      .execute()
  }

  async all(numid: number): Promise<Map<string, string>> {
    const rows = await this.db
      .selectFrom('lesson_records')
      .select(['lesson_id', 'content'])
      .where('numid', '=', numid)
      .execute()
    return new Map(rows.map((r) => [r.lesson_id, r.content]))
  }

  async put(numid: number, lessonId: string, content: string): Promise<void> {
    await this.db
      .updateTable('lesson_records')
      .set({ content })
      .where('numid', '=', numid)
      .where('lesson_id', '=', lessonId)
      .execute()
  }

  async hasBook(numid: number, book: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('book_records')
      .select('book')
      .where('numid', '=', numid)
      .where('book', '=', book)
      .executeTakeFirst()
    return row !== undefined
  }

  async addBook(numid: number, book: string): Promise<void> {
    await this.db
      .insertInto('book_records')
      .values({ numid, book })
      .onConflict((oc) => oc.columns(['numid', 'book']).doNothing())
      .execute()
  }

  async books(numid: number): Promise<Set<string>> {
    const rows = await this.db.selectFrom('book_records').select('book').where('numid', '=', numid).execute()
    return new Set(rows.map((r) => r.book))
  }
}
