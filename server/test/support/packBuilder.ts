// Builds whole content packs for tests of the check and the importer: every
// document a deployment needs, the lessons asked for with all their
// recordings, and the kana, topic and listening audio. A test changes one
// thing in the tree to make the fault it is about, then writes it out.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Files by path in the pack: a JSON value, raw text, or bytes. */
export type PackTree = Map<string, unknown>

export type Doc = Record<string, unknown> & { _id: string }

// One MPEG-2 layer III frame header, then filler.
const FRAME = Buffer.from([0xff, 0xf3, 0x48, 0xc4])

/** A small mp3; `mark` makes files of two packs tell apart. */
export const mp3 = (mark = ''): Buffer => Buffer.concat([FRAME, Buffer.alloc(60), Buffer.from(mark)])

const BOOKS = [
  { key: 'xbr1', first: 1, last: 48, guide: 'c0' },
  { key: 'xbr2', first: 49, last: 80, guide: 'c-1' },
  { key: 'djry1', first: 81, last: 130, guide: 'c-2' },
  { key: 'djry2', first: 131, last: 154, guide: undefined },
]
const EMPTY_KANA = [37, 39, 47, 48, 49, 52, 53, 54, 55]
const pad = (k: number) => String(k).padStart(2, '0')

export interface PackShape {
  /** Global numbers of the lessons that get a document. */
  lessons?: readonly number[]
  words?: number
  sentences?: number
  version?: number
  /** Written into every mp3, so that two packs' files differ. */
  mark?: string
}

export function wholePack({ lessons = [1], words = 3, sentences = 2, version = 106, mark = '' }: PackShape = {}): PackTree {
  const tree: PackTree = new Map()
  const doc = (path: string, value: Doc) => tree.set(path, value)
  const audio = (path: string) => tree.set(`media/${path}`, mp3(mark))

  for (const { key, first, last, guide } of BOOKS) {
    const entries = Array.from({ length: last - first + 1 }, (_, k) => ({ id: `c${first + k}`, title: `第${k + 1}课` }))
    doc(`book_data/book_data_${key}.json`, { _id: `book_data_${key}`, [key]: guide ? [{ id: guide, title: '入门' }, ...entries] : entries })
  }

  const listening: Record<string, unknown[]> = { xbr1: [], xbr2: [], djry1: [], djry2: [] }
  for (const n of lessons) {
    const id = `c${n}`
    const sentence = (text: 'a' | 'b', k: number, rw: string, fy: string) => ({ id: `${id}_${text}${pad(k)}`, [rw]: 'これは本です。', [fy]: '这是书。' })
    const lesson = {
      _id: id,
      dc: Array.from({ length: words }, (_, k) => ({ id: `${id}_w${pad(k + 1)}`, danci: '言葉', jiaming: 'ことば', fanyi: '词语' })),
      kw1: Array.from({ length: sentences }, (_, k) => sentence('a', k + 1, 'rw1', 'fy1')),
      kw2: Array.from({ length: sentences }, (_, k) => sentence('b', k + 1, 'rw2', 'fy2')),
      yf: [{ id: `${id}_g01`, yft: '「は」', yfc: '提示主题。\\n例：わたしは学生です。' }],
    }
    doc(`lessons/${id}.json`, lesson)
    for (const e of [...lesson.dc, ...lesson.kw1, ...lesson.kw2]) audio(`${id}/${e.id}.mp3`)
    audio(`dcchang/dc_${id}.mp3`)
    audio(`kwchang/textt${2 * n - 1}.mp3`)
    audio(`kwchang/textt${2 * n}.mp3`)
    const book = BOOKS.find((b) => n >= b.first && n <= b.last)
    if (!book) throw new Error(`no book has lesson ${id}`)
    listening[book.key].push({
      id,
      title: `第${n - book.first + 1}课`,
      dc: { id: `dc_${id}`, r: 0 },
      kw1: { id: `textt${2 * n - 1}`, r: 0 },
      kw2: { id: `textt${2 * n}`, r: 0 },
    })
  }
  doc('app/listening.json', { _id: 'listening', ...listening, kewai1: [{ id: 'kewai_a', title: '问候', r: 0 }], kewai2: [] })
  audio('kewai/kewai_a.mp3')

  doc('book_data/topic_list.json', {
    _id: 'topic_list',
    article: { content: [{ id: 'topic_article', title: '学习建议' }] },
    word: { content: [{ id: 'topic_word', title: '日常词汇' }] },
    grammer: { content: [{ id: 'topic_grammer', title: '助词' }] },
  })
  doc('book_data/topic_article.json', { _id: 'topic_article', content: [{ id: 'article_a', title: '怎样开始' }] })
  doc('book_data/article_a.json', {
    _id: 'article_a',
    titletop: '怎样开始',
    ...{ title1: '第一步', text1: '先学假名。\\n每天一点。', pic1: 'otherpicture/advice/a.jpg' },
    ...{ title2: '第二步', text2: '开口读。', pic2: '-' },
    ...{ title3: '-', text3: '-', pic3: '-' },
  })
  tree.set('media/otherpicture/advice/a.jpg', Buffer.from('jpeg'))
  doc('book_data/topic_word.json', {
    _id: 'topic_word',
    content: [
      { id: 'tw_a', title: '食物' },
      { id: 'topic_word_num', title: '数字、时间和日期' },
    ],
  })
  doc('book_data/tw_a.json', { _id: 'tw_a', dc: [{ id: 'tw_a_01', danci: '肉', jiaming: 'にく', fanyi: '肉' }] })
  audio('tw_a/tw_a_01.mp3')
  doc('book_data/topic_grammer.json', { _id: 'topic_grammer', content: [{ id: 'grammer_a', title: '「は」和「が」' }] })
  doc('book_data/grammer_a.json', { _id: 'grammer_a', yf: [{ id: 'grammer_a_1', yft: '「は」', yfc: '提示主题。\\n例：…' }] })

  for (const id of ['zhaopin', 'yonghuxieyi', 'yinsizhengce']) doc(`app_info/${id}.json`, { _id: id, content: '第一段。\n\n第二段。' })
  doc('app/version.json', { _id: 'version', v: version, vs: `1.0.${version - 100}`, updatectt: '计划', content: '新版本。\\n请更新。' })

  for (let n = 1; n <= 113; n++) if (!EMPTY_KANA.includes(n)) audio(`wushiyin/wsy${n}.mp3`)
  for (const name of ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg']) tree.set(`media/otherpicture/jiaocheng/${name}`, Buffer.from('picture'))
  return tree
}

/** The JSON document at `path`, to change in place. */
export function docAt<T extends object = Doc>(tree: PackTree, path: string): T {
  const value = tree.get(path)
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) throw new Error(`${path} is not a document of the pack`)
  return value as T
}

export function writePack(dir: string, tree: PackTree): string {
  const folders = new Set<string>()
  for (const [path, value] of tree) {
    const file = join(dir, path)
    const folder = dirname(file)
    if (!folders.has(folder)) mkdirSync(folder, { recursive: true })
    folders.add(folder)
    writeFileSync(file, Buffer.isBuffer(value) || typeof value === 'string' ? value : JSON.stringify(value, null, 2))
  }
  return dir
}
