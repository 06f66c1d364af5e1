// Content documents store a line break as the two characters backslash and "n".
export function withLineBreaks(text: string): string {
  return text.replace(/\\n/g, '\n')
}

/** A text's length as the server counts it: in code points, so an emoji is one. */
export function codePointLength(text: string): number {
  return [...text].length
}
