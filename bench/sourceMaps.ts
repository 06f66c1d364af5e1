// Which source file generated code comes from, read from a build's source map
// (version 3: base64 VLQ segments; only the generated column and the source
// index are needed here).
import { readFileSync } from 'node:fs'

const digits = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

/** The numbers of one segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = []
  let value = 0
  let shift = 0
  for (const char of segment) {
    const digit = digits.get(char) ?? 0
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return values
}

export interface SourceLookup {
  /** The source file of the code at a 0-based line and column, or undefined where the map says nothing. */
  sourceAt(line: number, column: number): string | undefined
}

export function readSourceMap(path: string): SourceLookup {
  const map = JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string }
  // Per generated line: [column, source index] pairs in column order; -1 where a segment maps to nothing.
  const lines: [number, number][][] = []
  let source = 0
  for (const text of map.mappings.split(';')) {
    const segments: [number, number][] = []
    let column = 0
    for (const segment of text.split(',')) {
      if (!segment) continue
      const [columnDelta, sourceDelta] = decodeSegment(segment)
      column += columnDelta
      if (sourceDelta !== undefined) source += sourceDelta
      segments.push([column, sourceDelta === undefined ? -1 : source])
    }
    lines.push(segments)
  }
  return {
    sourceAt(line, column) {
      const segments = lines[line] ?? []
      let low = 0
      let high = segments.length - 1
      let found: number | undefined
      while (low <= high) {
        const middle = (low + high) >> 1
        if (segments[middle][0] <= column) {
          found = segments[middle][1]
          low = middle + 1
        } else high = middle - 1
      }
      return found === undefined || found < 0 ? undefined : map.sources[found]
    },
  }
}
