// Content and the user's record are parallel lists: element i of the content
// takes the values of element i of the record only when both carry the same id.

export interface Joined<C, R> {
  item: C
  /** The user's values, or undefined when the partner is missing or another entry. */
  record: R | undefined
}

export function joinByPosition<C extends { id: string }, R extends { id: string }>(
  content: readonly C[],
  records: readonly R[] | undefined,
): Joined<C, R>[] {
  return content.map((item, i) => {
    const partner = records?.[i]
    return { item, record: partner && partner.id === item.id ? partner : undefined }
  })
}
