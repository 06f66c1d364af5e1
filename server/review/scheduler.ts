// When a word comes back: FSRS (ts-fsrs) over the answers a learner gives.
// A run is one review of each word it asked, however often it asked it: Again
// when any of its answers was wrong, Good when all were right. Pure: the time
// is passed in, and fuzz is off, so the same answers give the same schedule.
import { Rating, State, createEmptyCard, fsrs, generatorParameters } from 'ts-fsrs'
import type { Card } from 'ts-fsrs'

/** A word's state as the store keeps it: the scheduler's card (times in ms) and the word's counts. */
export interface ReviewCard {
  due: number
  stability: number
  difficulty: number
  state: number
  reps: number
  lapses: number
  learningSteps: number
  scheduledDays: number
  lastReview: number | null
  right: number
  wrong: number
}

/** What a run says about one word: how often it was answered right and wrong. */
export interface WordOutcome {
  right: number
  wrong: number
}

const DAY_MS = 24 * 60 * 60 * 1000
// One learning step: a word answered wrong comes back ten minutes later; one
// answered right in a drill is known well enough to wait its first interval.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, learning_steps: ['10m'], relearning_steps: ['10m'] }))

function toCard(card: ReviewCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
  }
}

function fromCard(card: Card, counts: WordOutcome): ReviewCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    state: card.state,
    reps: card.reps,
    lapses: card.lapses,
    learningSteps: card.learning_steps,
    scheduledDays: card.scheduled_days,
    lastReview: card.last_review ? card.last_review.getTime() : null,
    right: counts.right,
    wrong: counts.wrong,
  }
}

/** The word's card after a run answered it at `at`; a word never seen before starts as a new card. */
export function reviewWord(card: ReviewCard | undefined, outcome: WordOutcome, at: number): ReviewCard {
  const before = card ? toCard(card) : createEmptyCard(new Date(at))
  const rating = outcome.wrong > 0 ? Rating.Again : Rating.Good
  const { card: after } = scheduler.next(before, new Date(Math.max(at, card?.lastReview ?? at)), rating)
  return fromCard(after, { right: (card?.right ?? 0) + outcome.right, wrong: (card?.wrong ?? 0) + outcome.wrong })
}

/**
 * A card for a word the learner answered before review states were kept, from
 * its counts alone: it is taken as reviewed at `at`, remembered for as many
 * days as its right answers lead its wrong ones (FSRS's stability: the days
 * until recall falls to 90%, so that is when it is due), and harder the more
 * of its answers were wrong. A word answered wrong more often than right is
 * due at once.
 */
export function seedWord(counts: WordOutcome, at: number): ReviewCard {
  const lead = counts.right - counts.wrong
  const stability = Math.max(lead, 0.5)
  const difficulty = 1 + (9 * counts.wrong) / Math.max(counts.right + counts.wrong, 1)
  return {
    due: counts.wrong > counts.right ? at : at + Math.round(stability * DAY_MS),
    stability,
    difficulty,
    state: State.Review,
    reps: counts.right + counts.wrong,
    lapses: counts.wrong,
    learningSteps: 0,
    scheduledDays: counts.wrong > counts.right ? 0 : Math.round(stability),
    lastReview: at,
    right: counts.right,
    wrong: counts.wrong,
  }
}
