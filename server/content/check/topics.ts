// The topic catalogue and what it leads to: study-advice articles and their
// pictures, vocabulary word lists and their audio folders, grammar texts.
import { idOf, type CheckContext } from './context'
import { documentFile, type JsonObject } from './packFiles'
import { ABSENT, ARTICLE_SECTIONS, NUMBERS_ENTRY, TOPIC_GROUPS, TOPIC_LIST } from './records'
import { checkWords } from './words'

type Group = (typeof TOPIC_GROUPS)[number]

export function checkTopics(ctx: CheckContext): void {
  const topics = ctx.document('book_data', TOPIC_LIST)
  if (!topics) return
  const file = documentFile('book_data', TOPIC_LIST)
  for (const group of TOPIC_GROUPS) {
    const record = ctx.record(topics, group, { file, id: TOPIC_LIST })
    if (!record) continue
    for (const [topicId, topic] of named(ctx, ctx.list(record, 'content', { file, id: group }), file)) {
      const topicFile = documentFile('book_data', topicId)
      const list = ctx.list(topic, 'content', { file: topicFile, id: topicId })
      for (const [id, doc] of named(ctx, list, topicFile, group === 'word' ? NUMBERS_ENTRY : undefined)) checkers[group](ctx, id, doc)
    }
  }
}

/** The entries of a list with the documents they name; the entry `except`, when given, names none. */
function named(ctx: CheckContext, list: JsonObject[], file: string, except?: string): [string, JsonObject][] {
  const found: [string, JsonObject][] = []
  for (const entry of list) {
    const id = ctx.plainId(entry, file, 'entry')
    if (id === undefined) continue
    ctx.requireText(entry, ['title'], { file, id }, 'missing-title')
    if (id === except) continue
    const doc = ctx.document('book_data', id, { file, id })
    if (doc) found.push([id, doc])
  }
  return found
}

const checkers: Record<Group, (ctx: CheckContext, id: string, doc: JsonObject) => void> = {
  article(ctx, id, doc) {
    const file = documentFile('book_data', id)
    ctx.requireText(doc, ['titletop'], { file, id }, 'missing-title')
    for (const n of ARTICLE_SECTIONS) {
      const picture = doc[`pic${n}`]
      if (picture === undefined || picture === ABSENT) continue
      if (typeof picture !== 'string' || !ctx.files.media.has(picture)) {
        ctx.problems.add('missing-picture', file, id, `pic${n} names ${JSON.stringify(picture)}, which is not in media/`)
      }
    }
  },
  word(ctx, id, doc) {
    const file = documentFile('book_data', id)
    const words = ctx.list(doc, 'dc', { file, id })
    // The list's id is its words' audio folder: without it, one problem instead of one per word.
    const noFolder = words.length > 0 && !ctx.files.mediaFolders.has(id)
    if (noFolder) ctx.problems.add('missing-audio-folder', file, id, `the audio folder media/${id}/ of this word list is missing`)
    checkWords(ctx, words, file, id, new Map(), noFolder)
  },
  grammer(ctx, id, doc) {
    const file = documentFile('book_data', id)
    for (const item of ctx.list(doc, 'yf', { file, id })) ctx.requireText(item, ['yft', 'yfc'], { file, id: idOf(item, id) })
  },
}
