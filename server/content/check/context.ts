// What every check shares: the pack's files, the problems found so far, the
// audio files the documents name, and lookups that report what is missing.
import { documentFile, type JsonObject, type PackFiles } from './packFiles'
import { Problems } from './problems'
import { PLAIN_NAME, type Collection } from './records'

/** Where something is named: the pack file and the id within it. */
export interface Origin {
  file: string
  id: string
}

interface AudioName extends Origin {
  /** Left out of the missing-file list, because a coarser problem already says it. */
  quiet: boolean
}

export class CheckContext {
  readonly problems = new Problems()
  /** The mp3 files the pack names, by path inside the media folder, with who names them. */
  readonly audio = new Map<string, AudioName[]>()

  constructor(readonly files: PackFiles) {}

  /**
   * The document, or undefined. A missing file is reported, at `by` when
   * another document names it, else as itself; a file that is there but
   * unreadable has been reported already.
   */
  document(collection: Collection, name: string, by?: Origin): JsonObject | undefined {
    const file = documentFile(collection, name)
    const found = this.files.documents.get(file)
    if (!found) {
      if (by) this.problems.add('missing-document', by.file, by.id, `names ${file}, which is not in the pack`)
      else this.problems.add('missing-document', file, name, `${file} is missing`)
    }
    return found?.doc
  }

  nameAudio(path: string, by: Origin, quiet = false): void {
    const names = this.audio.get(path)
    if (names) names.push({ ...by, quiet })
    else this.audio.set(path, [{ ...by, quiet }])
  }

  /** A list field of a record; reported as malformed when it is not a list of records. */
  list(record: JsonObject, field: string, at: Origin, optional = false): JsonObject[] {
    const value = record[field]
    if (value === undefined && optional) return []
    if (!Array.isArray(value)) {
      this.problems.add('bad-shape', at.file, at.id, `${field} must be a list`)
      return []
    }
    const entries = value.filter(isRecord)
    if (entries.length < value.length) this.problems.add('bad-shape', at.file, at.id, `every entry of ${field} must be a record`)
    return entries
  }

  /** A record field; reported as malformed when it is not one. */
  record(record: JsonObject, field: string, at: Origin): JsonObject | undefined {
    const value = record[field]
    if (isRecord(value)) return value
    this.problems.add('bad-shape', at.file, at.id, `${field} must be a record`)
    return undefined
  }

  /** An entry's id when it is a plain name; otherwise reported, since ids name files. */
  plainId(entry: JsonObject, file: string, what: string): string | undefined {
    const id = entry.id
    if (typeof id === 'string' && PLAIN_NAME.test(id)) return id
    const shown = typeof id === 'string' ? id : JSON.stringify(id) ?? 'undefined'
    this.problems.add('bad-id', file, shown, `the ${what} id ${shown} is not a plain name (letters, digits, "_" and "-")`)
    return undefined
  }

  /** Reports a text field that is missing or holds nothing but blanks. */
  requireText(entry: JsonObject, fields: readonly string[], at: Origin, kind: 'empty-field' | 'missing-title' = 'empty-field'): void {
    for (const field of fields) {
      const value = entry[field]
      if (typeof value !== 'string' || value.trim() === '') this.problems.add(kind, at.file, at.id, `${field} is empty`)
    }
  }
}

/** An entry's id to name it by in a problem, or `fallback` when it has none. */
export const idOf = (entry: JsonObject, fallback: string): string => (typeof entry.id === 'string' ? entry.id : fallback)

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
