// The problems a check finds, and which of them would break a page.

export const PROBLEM_KINDS = {
  // A page that reads the document or id fails or shows the wrong thing.
  'invalid-json': 'error',
  'id-mismatch': 'error',
  'missing-document': 'error',
  'bad-shape': 'error',
  'bad-id': 'error',
  'duplicate-id': 'error',
  'out-of-range': 'error',
  // A phone keeps a downloaded file for good, so a broken one is never fetched again.
  'bad-audio': 'error',
  // The page works; something in it is silent, blank or shown oddly.
  'missing-audio': 'warning',
  'missing-audio-folder': 'warning',
  'unused-audio': 'warning',
  'missing-picture': 'warning',
  'wrong-track': 'warning',
  'not-kana': 'warning',
  'empty-field': 'warning',
  'missing-title': 'warning',
  'line-break': 'warning',
  'unlisted-lesson': 'warning',
} as const

export type ProblemKind = keyof typeof PROBLEM_KINDS
export type Severity = (typeof PROBLEM_KINDS)[ProblemKind]

export interface Problem {
  kind: ProblemKind
  severity: Severity
  /** The pack file at fault, relative to the pack (e.g. lessons/c1.json, media/c1/c1_w01.mp3). */
  file: string
  /** The id within it (a word, sentence, entry or audio id); the document's own id when the whole document is at fault. */
  id: string
  message: string
}

export class Problems {
  readonly list: Problem[] = []
  // A document reached twice (an article in two topics) is reported once.
  private readonly seen = new Set<string>()

  add(kind: ProblemKind, file: string, id: string, message: string): void {
    const key = JSON.stringify([kind, file, id, message])
    if (this.seen.has(key)) return
    this.seen.add(key)
    this.list.push({ kind, severity: PROBLEM_KINDS[kind], file, id, message })
  }
}
