// Checks the demo content pack against what the app and the server expect of it.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { books } from '../app/common/catalogue/books'
import type { CatalogueEntry } from '../app/common/catalogue/records'
import { audioJobs, audioPath, textFileIds } from './pack/audioJobs'
import {
  bookData,
  documentFolders,
  extraListKeys,
  lessonListKeys,
  listening,
  listeningCategory,
  loadPack,
  numbersEntryId,
  topicWordLists,
  type Document,
  type TopicList,
} from './pack/documents'
import { assertKana } from './pack/kana'

const pack = loadPack(join(import.meta.dirname, '..', 'content'))

const guideIds = ['c0', 'c-1', 'c-2']
const fullLessons = ['c1', 'c2', 'c49', 'c81', 'c131']
const blankKanaPositions = [37, 39, 47, 48, 49, 52, 53, 54, 55]

const catalogue = (key: string): CatalogueEntry[] => bookData<Document & Record<string, CatalogueEntry[]>>(pack, `book_data_${key}`)[key]
const lesson = (id: string) => pack.lessons.find((l) => l._id === id)
const duplicates = (ids: string[]): string[] => ids.filter((id, i) => ids.indexOf(id) !== i)

describe('documents', () => {
  it.each(documentFolders)('every file in %s/ holds the document its name says', (folder) => {
    for (const [name, doc] of pack.folders[folder]) expect(doc._id, `${folder}/${name}.json`).toBe(name)
  })

  it('the version record names version 106', () => {
    expect(pack.folders.app.get('version')).toMatchObject({ v: 106, vs: '1.0.6', updatectt: expect.stringMatching(/./) as string, content: expect.stringMatching(/./) as string })
  })

  it.each(['zhaopin', 'yonghuxieyi', 'yinsizhengce'])('the information document %s has a text', (id) => {
    expect(pack.folders.app_info.get(id)?.content).toEqual(expect.stringMatching(/\S/))
  })

  it('every entry of the topic catalogue leads to documents that exist', () => {
    const topics = bookData<TopicList>(pack, 'topic_list')
    for (const group of ['article', 'word', 'grammer'] as const) expect(topics[group].content.length, group).toBeGreaterThan(0)
    const entries = (topicId: string): CatalogueEntry[] => bookData<Document & { content: CatalogueEntry[] }>(pack, topicId).content
    for (const topic of topics.article.content) {
      for (const a of entries(topic.id)) expect(bookData(pack, a.id), a.id).toHaveProperty('titletop')
    }
    for (const topic of topics.grammer.content) {
      for (const g of entries(topic.id)) expect(bookData<Document & { yf: unknown[] }>(pack, g.id).yf.length, g.id).toBeGreaterThan(0)
    }
    const words = [...topicWordLists(pack).values()].flat()
    expect(words.length).toBeGreaterThanOrEqual(20)
    expect(topics.word.content.some((t) => entries(t.id).some((e) => e.id === numbersEntryId))).toBe(true)
    // The app joins id and title with "/" to pass a topic to its page.
    for (const e of [...topics.article.content, ...topics.word.content, ...topics.grammer.content]) expect(e.id).not.toContain('/')
  })
})

describe('catalogues', () => {
  it.each([...books])('$key lists lessons c$first–c$last in order, titled by their number in the book', ({ key, first, last }) => {
    const entries = catalogue(key).filter((e) => !guideIds.includes(e.id))
    const expected = Array.from({ length: last - first + 1 }, (_, k) => ({ id: `c${first + k}`, title: `第${k + 1}课` }))
    expect(entries).toEqual(expected)
    expect(duplicates(catalogue(key).map((e) => e.id))).toEqual([])
  })

  it('holds each guide entry once, and a document for every lesson', () => {
    const all = books.flatMap((b) => catalogue(b.key).map((e) => e.id))
    for (const id of guideIds) expect(all.filter((x) => x === id), id).toHaveLength(1)
    for (const l of pack.lessons) expect(all, `lessons/${l._id}.json`).toContain(l._id)
  })
})

describe('full lessons', () => {
  it.each(fullLessons)('%s has words, two texts and grammar notes with unique ids', (id) => {
    const l = lesson(id)
    expect(l, id).toBeDefined()
    if (!l) return
    expect(l.dc.length).toBeGreaterThanOrEqual(20)
    expect(l.kw1.length).toBeGreaterThanOrEqual(4)
    expect(l.kw2.length).toBeGreaterThanOrEqual(4)
    expect(l.yf.length).toBeGreaterThanOrEqual(2)
    expect(duplicates([...l.dc, ...l.kw1, ...l.kw2].map((e) => e.id))).toEqual([])
    const texts = [
      ...l.dc.flatMap((w) => [w.id, w.danci, w.jiaming, w.fanyi]),
      ...l.kw1.flatMap((s) => [s.id, s.rw1, s.fy1]),
      ...l.kw2.flatMap((s) => [s.id, s.rw2, s.fy2]),
      ...l.yf.flatMap((g) => [g.id, g.yft, g.yfc]),
    ]
    for (const t of texts) expect(t).toEqual(expect.stringMatching(/\S/))
    // Line breaks are stored as backslash-n; a real one would show the layout of the file, not of the note.
    for (const g of l.yf) expect(g.yft + g.yfc, g.id).not.toContain('\n')
  })
})

describe('audio', () => {
  it('has an mp3 for every kana, lesson recording, topic word and listening track', () => {
    const wanted: [string, string][] = []
    for (let n = 1; n <= 113; n++) if (!blankKanaPositions.includes(n)) wanted.push(['wushiyin', `wsy${n}`])
    for (const l of pack.lessons) {
      for (const e of [...l.dc, ...l.kw1, ...l.kw2]) wanted.push([l._id, e.id])
      wanted.push(['dcchang', `dc_${l._id}`], ...textFileIds(l._id).map((t): [string, string] => ['kwchang', t]))
    }
    for (const [listId, words] of topicWordLists(pack)) for (const w of words) wanted.push([listId, w.id])
    const tracks = listening(pack)
    for (const key of lessonListKeys) for (const row of tracks[key]) for (const part of [row.dc, row.kw1, row.kw2]) wanted.push([listeningCategory(part.id), part.id])
    for (const key of extraListKeys) for (const row of tracks[key]) wanted.push([listeningCategory(row.id), row.id])

    expect(wanted.filter(([category]) => category === 'wushiyin')).toHaveLength(104)
    expect(wanted.filter(([c, id]) => !existsSync(join(pack.dir, audioPath(c, id)))).map(([c, id]) => audioPath(c, id))).toEqual([])
  })

  it('speaks only kana, and has a reading for every sentence and extra track', () => {
    for (const job of audioJobs(pack)) expect(() => assertKana(job.text, `${job.category}/${job.id}`)).not.toThrow()
  })

  it('lists every lesson part of the listening catalogue under its own lesson', () => {
    const tracks = listening(pack)
    for (const key of lessonListKeys) {
      for (const row of tracks[key]) {
        expect([row.dc.id, row.kw1.id, row.kw2.id], row.id).toEqual([`dc_${row.id}`, ...textFileIds(row.id)])
        expect(catalogue(key).map((e) => e.id), row.id).toContain(row.id)
      }
    }
  })
})
