// The schema an answer is written with: the command's result schema, except
// that a content document in it (a record that allows more fields than it
// names) is written whole, as JSON.stringify writes it. So a document the
// pack holds reaches the app as stored, extra fields and all, and a document
// that lacks a field is still sent instead of failing the answer; the counts,
// codes and lists the server computes are written by their schemas.
import type { TSchema } from 'typebox'

type Schema = Record<string, unknown>

export function answerSchema(result: TSchema): Schema {
  return { type: 'object', properties: { result: writable(result as Schema) }, required: ['result'] }
}

function writable(schema: Schema): Schema {
  if (schema.additionalProperties === true) return {}
  const out: Schema = { ...schema }
  if (isSchema(schema.items)) out.items = writable(schema.items)
  if (Array.isArray(schema.anyOf)) out.anyOf = (schema.anyOf as Schema[]).map(writable)
  if (isSchema(schema.properties)) {
    out.properties = Object.fromEntries(Object.entries(schema.properties).map(([key, value]) => [key, writable(value as Schema)]))
  }
  return out
}

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value)
