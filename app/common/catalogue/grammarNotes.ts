// Grammar notes as shown: a copy of the stored list with each stored line break
// ("\" + "n") in the heading and the body made a real one. The stored document
// is not changed; a missing heading or body shows as empty text.
import type { GrammarNote } from '@protocol/records'
import { withLineBreaks } from '@/common/text'
import { recordsOf, textOf } from './topics'

export function grammarLines(yf: unknown): GrammarNote[] {
  return recordsOf(yf).map((note) => ({
    ...note,
    id: textOf(note.id),
    yft: withLineBreaks(textOf(note.yft)),
    yfc: withLineBreaks(textOf(note.yfc)),
  }))
}
