// Content documents as JSON text by (collection, id), and the content revision
// that tells other processes' caches that an import happened.
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export interface StoredDocument {
  collection: string
  id: string
  body: string
}

const REVISION_KEY = 'content_revision'

export class DocumentQueries {
  constructor(private readonly db: Kysely<Database>) {}

  async body(collection: string, id: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('documents')
      .select('body')
      .where('collection', '=', collection)
      .where('id', '=', id)
      .executeTakeFirst()
    return row?.body
  }

  /**
   * Upserts one document per statement, in the given order: when a (collection, id) pair comes
   * twice, the later body stays, and an empty list writes nothing.
   */
  async put(documents: readonly StoredDocument[]): Promise<void> {
    for (const doc of documents) {
      await this.db
        .insertInto('documents')
        .values(doc)
        .onConflict((oc) => oc.columns(['collection', 'id']).doUpdateSet({ body: doc.body }))
        .execute()
    }
  }

  /**
   * Fetches at most one id instead of counting, so the cost does not grow with the table.
   */
  async isEmpty(): Promise<boolean> {
    const row = await this.db.selectFrom('documents').select('id').limit(1).executeTakeFirst()
    return row === undefined
  }

  /**
   * The value is kept as text, hence the Number(); with no row yet the revision is 0.
   */
  async revision(): Promise<number> {
    const row = await this.db.selectFrom('meta').select('value').where('key', '=', REVISION_KEY).executeTakeFirst()
    return row ? Number(row.value) : 0
  }

  /**
   * Stores the number after revision() as text and returns it: with no row, 0 + 1 writes '1' and
   * gives 1; the next call writes '2'.
   */
  async bumpRevision(): Promise<number> {
    const next = (await this.revision()) + 1
    await this.db
      .insertInto('meta')
      .values({ key: REVISION_KEY, value: String(next) })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(next) }))
      .execute()
    return next
  }
}
