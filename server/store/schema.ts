// Row shapes of the tables, as Kysely sees them.
import type { Generated, Insertable, Selectable } from 'kysely'

export interface AccountsTable {
  numid: Generated<number>
  account: string
  password_hash: string
  answer_hash: string
  phone: string
  which_book: number
  which_book_course: string
  total_test: number
  total_listening: number
  created_at: number
  /** Bumped by every password change: a verified pair remembered by any instance holds only while it is unchanged. */
  credential_version: Generated<number>
}

/**
 * One row per user and lesson; `content` is the JSON of the record's three
 * lists, `layout` names the arrangement of the content it was joined to.
 */
export interface LessonRecordsTable {
  numid: number
  lesson_id: string
  content: string
  layout: string
}

/** A row marks that the user has opened the book (its progress list exists). */
export interface BookRecordsTable {
  numid: number
  book: string
}

/** Content documents, stored as JSON by collection and id. */
export interface DocumentsTable {
  collection: string
  id: string
  body: string
}

export interface FeedbackTable {
  id: Generated<number>
  numid: string
  feedback: string
  user_email: string
  send_time: string
  received_at: number
}

/**
 * A change already applied under a run id: one row per (user, kind of change,
 * run id), with the answer the change gave, so a repeat answers the same.
 */
export interface AppliedRunsTable {
  numid: number
  kind: string
  run_id: string
  /** The change's result as JSON text. */
  answer: string
  applied_at: number
}

/** Attempts counted against a limit (its name) for a subject (an account, a phone, an address) until `ends_at`. */
export interface AttemptCountsTable {
  limit_name: string
  subject: string
  count: number
  ends_at: number
}

/**
 * The live code of a phone (as a hash), when it was sent, until when it holds,
 * the checks it has used, and when a check of it passed (null for none).
 */
export interface PhoneCodesTable {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  checks: number
  passed_at: number | null
}

/** Small named values, e.g. the content revision bumped by every import. */
export interface MetaTable {
  key: string
  value: string
}

/** A word's review state for one account: its scheduler card (times in ms since the epoch) and its counts. */
export interface WordReviewsTable {
  numid: number
  /** The word's audio folder: a lesson id, a topic word list id, or the kana's folder. */
  source: string
  word_id: string
  due: number
  stability: number
  difficulty: number
  state: number
  reps: number
  lapses: number
  learning_steps: number
  scheduled_days: number
  last_review: number | null
  right_count: number
  wrong_count: number
}

/** An account whose review state has been seeded from its lesson records. */
export interface ReviewAccountsTable {
  numid: number
  seeded_at: number
}

/** A study run: its answers until they are folded into the review state, and its counts for the history. */
export interface StudyRunsTable {
  id: Generated<number>
  numid: number
  at: number
  /** 1 when the answers were also added to a lesson record. */
  in_record: number
  /** JSON [[source, word id, 1 right / 0 wrong], …], "[]" once folded. */
  answers: string
  answered: number
  right_count: number
  listening_seconds: number
  /** Words met for the first time in this run; null until folded. */
  new_words: number | null
}

export interface Database {
  accounts: AccountsTable
  lesson_records: LessonRecordsTable
  book_records: BookRecordsTable
  documents: DocumentsTable
  feedback: FeedbackTable
  meta: MetaTable
  applied_runs: AppliedRunsTable
  attempt_counts: AttemptCountsTable
  phone_codes: PhoneCodesTable
  word_reviews: WordReviewsTable
  review_accounts: ReviewAccountsTable
  study_runs: StudyRunsTable
}

export type AccountRow = Selectable<AccountsTable>
export type NewAccount = Insertable<AccountsTable>
