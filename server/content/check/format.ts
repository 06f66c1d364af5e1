// The report as text for a terminal: books, lessons, then the problems,
// those that break a page first.
import type { PackReport } from './checkPack'
import { lessonNumber } from './records'

/**
 * Only a count of exactly 1 takes the singular, so an empty list reads "0 words".
 */
export const plural = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`

export function formatReport(report: PackReport): string {
  const lines = [`Content pack ${report.dir}`, '', 'Books']
  for (const b of report.books) {
    lines.push(`  ${b.key} (c${b.first}–c${b.last}): ${b.withDocument.length} with a document${listed(b.withDocument)}, ${b.withoutDocument.length} without${listed(b.withoutDocument)}`)
  }
  lines.push('', 'Lessons')
  if (!report.lessons.length) lines.push('  none')
  for (const l of report.lessons) {
    lines.push(`  ${l.id}: ${plural(l.words, 'word')}, ${plural(l.sentences, 'sentence')}, ${plural(l.grammarNotes, 'grammar note')}`)
  }
  lines.push('', formatVerdict(report))
  // Sorts a copy, so the report keeps its own order. The sort is stable: within one severity the
  // problems stay in the order they were found.
  const ordered = [...report.problems].sort((a, b) => (a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1))
  // "warning" has seven letters, so "error" gets two spaces and the file paths line up.
  for (const p of ordered) lines.push(`  ${p.severity.padEnd(7)}  ${p.file}  ${p.id}  ${p.kind}: ${p.message}`)
  return lines.join('\n')
}

/**
 * The two verdicts that end in a colon lead into the problem lines that formatReport adds below
 * them.
 */
export function formatVerdict(report: PackReport): string {
  if (!report.problems.length) return 'No problems found.'
  if (!report.errors) return `${plural(report.warnings, 'warning')}, no problem that would break a page:`
  return `${plural(report.errors, 'error')} that would break a page, ${plural(report.warnings, 'warning')}:`
}

const listed = (ids: string[]): string => (ids.length ? ` (${ranges(ids)})` : '')

/** Lesson ids with runs of consecutive numbers shortened: c1, c3–c48. */
export function ranges(ids: string[]): string {
  const parts: string[] = []
  // Index of the first id in the run still open. The loop goes one step past the last id, where
  // next is undefined, so the final run is closed too.
  let start = 0
  for (let i = 1; i <= ids.length; i++) {
    const previous = lessonNumber(ids[i - 1])
    const next = i < ids.length ? lessonNumber(ids[i]) : undefined
    // Ids without a lesson number, such as c0, never join a run.
    if (previous !== undefined && next === previous + 1) continue
    const run = ids.slice(start, i)
    // c1, c3, c4, c5 gives "c1, c3–c5"; a run of two is written out, as "c7, c8".
    parts.push(run.length > 2 ? `${run[0]}–${run[run.length - 1]}` : run.join(', '))
    start = i
  }
  return parts.join(', ')
}
