// Every document file: valid JSON holding an object whose _id is the file's
// name; the documents every deployment needs; and line breaks stored the way
// their pages expect them.
import { isRecord, type CheckContext } from './context'
import { documentFile } from './packFiles'
import { INFORMATION_DOCUMENTS, VERSION } from './records'

const REAL_BREAK = /\r\n|\r|\n/
const ESCAPED_BREAK = '\\n'

export function checkDocuments(ctx: CheckContext): void {
  for (const { collection, name, file, doc, error } of ctx.files.documents.values()) {
    if (error !== undefined) {
      ctx.problems.add('invalid-json', file, name, error)
      continue
    }
    if (!doc) continue
    if (doc._id !== name) ctx.problems.add('id-mismatch', file, name, `_id must be "${name}", the file's name`)
    // Information documents are shown as stored; every other text turns backslash-n into a line break.
    checkLineBreaks(ctx, doc, file, name, collection === 'app_info')
  }
  const version = ctx.document('app', VERSION)
  // The app compares its own version code with this one at every start.
  if (version && !Number.isInteger(version.v)) ctx.problems.add('bad-shape', documentFile('app', VERSION), VERSION, 'v must be the version code, an integer')
  for (const name of INFORMATION_DOCUMENTS) {
    const doc = ctx.document('app_info', name)
    if (doc) ctx.requireText(doc, ['content'], { file: documentFile('app_info', name), id: name })
  }
}

function checkLineBreaks(ctx: CheckContext, value: unknown, file: string, id: string, shownAsStored: boolean, path = ''): void {
  if (typeof value === 'string') {
    if (shownAsStored && value.includes(ESCAPED_BREAK)) {
      ctx.problems.add('line-break', file, id, `${path} holds backslash-n, shown as such here: write a real line break`)
    } else if (!shownAsStored && REAL_BREAK.test(value)) {
      ctx.problems.add('line-break', file, id, `${path} holds a real line break: store it as backslash-n`)
    }
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => checkLineBreaks(ctx, item, file, id, shownAsStored, `${path}[${i}]`))
  } else if (isRecord(value)) {
    // Name the problem after the nearest entry that has an id of its own.
    const here = path && typeof value.id === 'string' ? value.id : id
    for (const [field, item] of Object.entries(value)) {
      checkLineBreaks(ctx, item, file, here, shownAsStored, path ? `${path}.${field}` : field)
    }
  }
}
