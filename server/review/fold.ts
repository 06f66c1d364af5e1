// Folding an account's pending study runs into its review state, in the order
// they arrived. Before the first fold the state is seeded from the lesson
// records: their counts less the answers of the pending runs that went into
// them too, so no answer counts twice. Pure: the store reads and writes.
import type { FoldInput, FoldOutput, WordReviewRow } from '../store/reviews'
import { decodeAnswers } from './runLog'
import type { RunAnswers } from './runLog'
import { reviewWord, seedWord } from './scheduler'
import type { ReviewCard, WordOutcome } from './scheduler'

const keyOf = (source: string, word: string) => `${source}\u0000${word}`

export function cardOf(row: WordReviewRow): ReviewCard {
  return {
    due: Number(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    state: row.state,
    reps: row.reps,
    lapses: row.lapses,
    learningSteps: row.learning_steps,
    scheduledDays: row.scheduled_days,
    lastReview: row.last_review === null ? null : Number(row.last_review),
    right: row.right_count,
    wrong: row.wrong_count,
  }
}

function rowOf(numid: number, source: string, word: string, card: ReviewCard): WordReviewRow {
  return {
    numid,
    source,
    word_id: word,
    due: card.due,
    stability: card.stability,
    difficulty: card.difficulty,
    state: card.state,
    reps: card.reps,
    lapses: card.lapses,
    learning_steps: card.learningSteps,
    scheduled_days: card.scheduledDays,
    last_review: card.lastReview,
    right_count: card.right,
    wrong_count: card.wrong,
  }
}

interface Entry {
  source: string
  word: string
  card: ReviewCard
}

/** A lesson record's word counts, from its stored JSON (entries that are not counts are passed over). */
function recordCounts(json: string): [string, WordOutcome][] {
  const record = JSON.parse(json) as { dc?: unknown }
  if (!Array.isArray(record.dc)) return []
  return record.dc.flatMap((entry: unknown) => {
    const { id, r, w } = (entry ?? {}) as { id?: unknown; r?: unknown; w?: unknown }
    return typeof id === 'string' && typeof r === 'number' && typeof w === 'number' ? [[id, { right: r, wrong: w }]] : []
  })
}

function seed(records: Map<string, string>, inRecords: RunAnswers[], at: number, into: Map<string, Entry>): void {
  const already = new Map<string, WordOutcome>()
  for (const run of inRecords) {
    for (const [source, words] of run) {
      for (const [word, outcome] of words) {
        const sum = already.get(keyOf(source, word)) ?? { right: 0, wrong: 0 }
        already.set(keyOf(source, word), { right: sum.right + outcome.right, wrong: sum.wrong + outcome.wrong })
      }
    }
  }
  for (const [source, json] of records) {
    for (const [word, counts] of recordCounts(json)) {
      const logged = already.get(keyOf(source, word)) ?? { right: 0, wrong: 0 }
      const before = { right: Math.max(counts.right - logged.right, 0), wrong: Math.max(counts.wrong - logged.wrong, 0) }
      if (before.right + before.wrong > 0) into.set(keyOf(source, word), { source, word, card: seedWord(before, at) })
    }
  }
}

export function foldRuns(numid: number, input: FoldInput, now: number): FoldOutput {
  const entries = new Map<string, Entry>()
  for (const row of input.states) entries.set(keyOf(row.source, row.word_id), { source: row.source, word: row.word_id, card: cardOf(row) })
  const runs = input.pending.map((run) => ({ ...run, answers: decodeAnswers(run.answers) }))
  const changed = new Set<string>()
  if (!input.seeded) {
    // The seed stands for the state before the first pending run.
    const at = Math.min(now, ...runs.map((run) => run.at))
    seed(input.records, runs.filter((run) => run.in_record === 1).map((run) => run.answers), at, entries)
    for (const key of entries.keys()) changed.add(key)
  }
  const folded = runs.map((run) => {
    let newWords = 0
    for (const [source, words] of run.answers) {
      for (const [word, outcome] of words) {
        const key = keyOf(source, word)
        const before = entries.get(key)
        if (!before) newWords++
        entries.set(key, { source, word, card: reviewWord(before?.card, outcome, run.at) })
        changed.add(key)
      }
    }
    return { id: run.id, newWords }
  })
  const states = [...changed].map((key) => {
    const { source, word, card } = entries.get(key) as Entry
    return rowOf(numid, source, word, card)
  })
  return { states, folded }
}
