/*
 * Stores feedback entries together with the arrival time the caller passes in, and counts the
 * stored ones.
 */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export interface FeedbackEntry {
  numid: string
  feedback: string
  user_email: string
  send_time: string
}

export class FeedbackQueries {
  constructor(private readonly db: Kysely<Database>) {}

  async add(entry: FeedbackEntry, receivedAt: number): Promise<void> {
    await this.db
      .insertInto('feedback')
      .values({ ...entry, received_at: receivedAt })
      .execute()
  }

  /**
   * An empty table gives 0 and does not throw, since the count still returns one row.
   */
  count(): Promise<number> {
    return this.db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
      .then((r) => Number(r.n))
  }
}
