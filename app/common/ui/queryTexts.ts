// Page arguments travel in the route's query string. The router encodes each
// value on push and decodes it on arrival, so any text (with &, %, # or +)
// arrives intact; a page reads them back as plain texts.
import type { LocationQuery } from 'vue-router'
import type { Query } from '@/common/platform/ports'

export function queryTexts(query: LocationQuery): Query {
  const texts: Query = {}
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    texts[name] = first ?? ''
  }
  return texts
}
