// The changes of a lesson record, each named and described by plain data, so
// that the same change runs on the event loop or on the record writer's
// thread (which loads this file): a run's word answers, a sentence's mark, a
// join of the record to new content. Each gives the record to store, its
// result, and for a word run the answers the review state logs.
import type { RecordChange, StoredRecord } from '../store/lessonRecords'
import type { NewStudyRun } from '../store/reviews'
import { collectAnswers, encodeAnswers, runCounts } from '../review/runLog'
import type { Answer } from '../review/runLog'
import { addWordAnswers, toggleSentence } from './lessonRecord'
import type { LessonContent, WordAnswer } from './lessonRecord'
import { readRecord, writeRecord } from './recordCodec'

/** This module, for the record writer's thread to load. */
export const RECORD_CHANGES = new URL(import.meta.url)

export type RecordChangeSpec =
  /** The record joined to the content as it is now, its counts kept. */
  | { kind: 'join' }
  | { kind: 'sentence'; sentenceId: string }
  /** A run's answers, packed (`packAnswers`); `at` and `numid` go to the review state's log. */
  | ({ kind: 'words'; numid: number; at: number } & PackedAnswers)

/** Word ids joined by NUL (which no input text holds) and one letter per answer: right, wrong, or not answered. */
export interface PackedAnswers {
  words: string
  outcomes: string
}

type Counted = Pick<WordAnswer, 'titleid' | 'chose' | 'rightNum'>

const RIGHT = 'r'
const WRONG = 'w'
const UNANSWERED = '-'

/** A run's answers as the few bytes a change needs: what was asked and whether the choice was right. */
export function packAnswers(answers: readonly Counted[]): PackedAnswers {
  let outcomes = ''
  for (const { chose, rightNum } of answers) outcomes += chose === 0 ? UNANSWERED : chose === rightNum ? RIGHT : WRONG
  return { words: answers.map((a) => a.titleid).join('\0'), outcomes }
}

function unpackAnswers({ words, outcomes }: PackedAnswers): Counted[] {
  const ids = outcomes.length === 0 ? [] : words.split('\0')
  return ids.map((titleid, i) => ({ titleid, rightNum: 1, chose: outcomes[i] === UNANSWERED ? 0 : outcomes[i] === RIGHT ? 1 : 2 }))
}

export function applyRecordChange(content: LessonContent, spec: RecordChangeSpec, stored: StoredRecord | undefined): RecordChange<unknown> {
  const record = readRecord(content, stored)
  const done = (result: unknown, studyRun?: NewStudyRun): RecordChange<unknown> => ({ record: writeRecord(content, record), result, studyRun })
  switch (spec.kind) {
    case 'join':
      return done(record)
    case 'sentence':
      return done(toggleSentence(record, spec.sentenceId))
    case 'words': {
      const counted: Answer[] = []
      const total = addWordAnswers(record, unpackAnswers(spec), (word, right) => counted.push({ source: content._id, word, right }))
      return done(total, studyRunOf(spec, counted))
    }
  }
}

/** The counted answers of a word run, as the review state's log keeps them; none counted, nothing logged. */
function studyRunOf({ numid, at }: { numid: number; at: number }, counted: Answer[]): NewStudyRun | undefined {
  if (counted.length === 0) return undefined
  const answered = collectAnswers(counted)
  const { right } = runCounts(answered)
  return { numid, at, in_record: 1, answers: encodeAnswers(answered), answered: counted.length, right_count: right, listening_seconds: 0 }
}
