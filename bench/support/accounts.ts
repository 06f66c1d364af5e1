// Bench accounts, filled straight into the store: one password hash for all
// (one slow hash, not thousands), each with a lesson record of the lesson.
import { passwordDigest } from '../../server/auth/passwordDigest'
import { layoutOf } from '../../server/progress/recordCodec'
import type { LessonContent } from '../../server/progress/lessonRecord'
import type { Store } from '../../server/store/store'

export const digest = passwordDigest('password1')
export const accountName = (i: number) => `bench${String(i).padStart(7, '0')}`

/** Adds accounts `from` … `total - 1` with batched inserts in one transaction. */
export async function fillAccounts(store: Store, lesson: LessonContent, from: number, total: number, passwordHash: string): Promise<void> {
  const layout = layoutOf(lesson)
  const record = JSON.stringify({
    dc: lesson.dc.map((w) => ({ id: w.id, r: 3, w: 1 })),
    kw1: lesson.kw1.map((s) => ({ id: s.id, r: 0 })),
    kw2: lesson.kw2.map((s) => ({ id: s.id, r: 1 })),
  })
  const BATCH = 1000
  await store.transaction(async (tx) => {
    for (let start = from; start < total; start += BATCH) {
      const names = Array.from({ length: Math.min(BATCH, total - start) }, (_, k) => accountName(start + k))
      const rows = await tx.db
        .insertInto('accounts')
        .values(
          names.map((account) => ({
            account,
            password_hash: passwordHash,
            answer_hash: passwordHash,
            phone: '',
            which_book: 0,
            which_book_course: lesson._id,
            total_test: 0,
            total_listening: 0,
            created_at: 0,
          })),
        )
        .returning('numid')
        .execute()
      await tx.db
        .insertInto('lesson_records')
        .values(rows.map(({ numid }) => ({ numid, lesson_id: lesson._id, content: record, layout })))
        .execute()
    }
  })
}

/** `count` request bodies of accounts spread over the first `accounts`, so look-ups are not all at one end of the index. */
export function bodiesFor(accounts: number, count: number, make: (account: string) => Record<string, unknown>): string[] {
  const step = Math.floor(accounts / count)
  return Array.from({ length: count }, (_, i) => JSON.stringify(make(accountName(i * step))))
}

/** A whole run of 50 answers about the lesson's words, as the word test sends it. */
export function wordRun(wordIds: string[]) {
  return Array.from({ length: 50 }, (_, i) => ({
    title: '发音', titleid: wordIds[i % wordIds.length], sound: '-', answer1: 'a', answer2: 'b', answer3: 'c', answer4: 'd',
    rightAnser: 'a', rightNum: 1, chose: i % 3, questtype: '单词 → 词意', typeNum: 0,
  }))
}
