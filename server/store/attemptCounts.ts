// Attempt counts in fixed windows, by limit and subject, for instances that
// share the database: an attempt adds 1 in one statement, so counts from
// every instance add up exactly.
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export class AttemptCountQueries {
  constructor(private readonly db: Kysely<Database>) {}

  /** Counts one attempt, opening a window of `windowMs` when none is running; the count with this one. */
  async add(limit: string, subject: string, windowMs: number, now: number): Promise<number> {
    const row = await this.db
      .insertInto('attempt_counts')
      .values({ limit_name: limit, subject, count: 1, ends_at: now + windowMs })
      .onConflict((oc) =>
        oc.columns(['limit_name', 'subject']).doUpdateSet((eb) => {
          const ended = eb('attempt_counts.ends_at', '<=', now)
          return {
            count: eb.case().when(ended).then(1).else(eb('attempt_counts.count', '+', 1)).end(),
            ends_at: eb.case().when(ended).then(now + windowMs).else(eb.ref('attempt_counts.ends_at')).end(),
          }
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow()
    return row.count
  }

  /** Takes back one attempt of the current window. */
  async release(limit: string, subject: string, now: number): Promise<void> {
    await this.db
      .updateTable('attempt_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('limit_name', '=', limit)
      .where('subject', '=', subject)
      .where('ends_at', '>', now)
      .where('count', '>', 0)
      .execute()
  }

  async clear(limit: string, subject: string): Promise<void> {
    await this.db.deleteFrom('attempt_counts').where('limit_name', '=', limit).where('subject', '=', subject).execute()
  }

  /** Removes the counts whose window ended. */
  async removeEnded(now: number): Promise<void> {
    await this.db.deleteFrom('attempt_counts').where('ends_at', '<=', now).execute()
  }
}
