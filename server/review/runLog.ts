// The answers of a study run as the log keeps them until they are folded into
// the review state: by source (a word's audio folder), each word's outcomes.
import type { WordOutcome } from './scheduler'

/** source → word id → how often the run answered it right and wrong. */
export type RunAnswers = Map<string, Map<string, WordOutcome>>

/** One answered question: its word, where the word lives, and whether the answer was right. */
export interface Answer {
  source: string
  word: string
  right: boolean
}

export function collectAnswers(answers: Iterable<Answer>): RunAnswers {
  const run: RunAnswers = new Map()
  for (const { source, word, right } of answers) {
    let words = run.get(source)
    if (!words) run.set(source, (words = new Map<string, WordOutcome>()))
    let outcome = words.get(word)
    if (!outcome) words.set(word, (outcome = { right: 0, wrong: 0 }))
    if (right) outcome.right++
    else outcome.wrong++
  }
  return run
}

/** How many answers and right answers a run holds. */
export function runCounts(run: RunAnswers): { answered: number; right: number } {
  let answered = 0
  let right = 0
  for (const words of run.values()) {
    for (const outcome of words.values()) {
      answered += outcome.right + outcome.wrong
      right += outcome.right
    }
  }
  return { answered, right }
}

// Stored as {"source": [["word", right, wrong], …], …}.
type Stored = Record<string, [string, number, number][]>

export function encodeAnswers(run: RunAnswers): string {
  const stored: Stored = {}
  for (const [source, words] of run) stored[source] = [...words].map(([word, { right, wrong }]) => [word, right, wrong])
  return JSON.stringify(stored)
}

export function decodeAnswers(text: string): RunAnswers {
  const stored = JSON.parse(text) as Stored | unknown[]
  const run: RunAnswers = new Map()
  if (Array.isArray(stored)) return run
  for (const [source, words] of Object.entries(stored)) {
    run.set(source, new Map(words.map(([word, right, wrong]) => [word, { right, wrong }])))
  }
  return run
}

/** The folded form: nothing left to fold. */
export const FOLDED_ANSWERS = '[]'
