// What the check knows of the documents and files of a pack: the few record
// fields it reads, the books' lesson ranges, the fixed document ids and how
// audio files are named. The wire record types live elsewhere; these are the
// check's own narrow view of them, in this one place.

export interface CatalogueEntry {
  id: string
  title: string
}

export interface Word {
  id: string
  danci: string
  jiaming: string
  fanyi: string
}

export interface Book {
  key: 'xbr1' | 'xbr2' | 'djry1' | 'djry2'
  first: number
  last: number
}

/** The four textbooks and the global lesson numbers of each. */
export const BOOKS: readonly Book[] = [
  { key: 'xbr1', first: 1, last: 48 },
  { key: 'xbr2', first: 49, last: 80 },
  { key: 'djry1', first: 81, last: 130 },
  { key: 'djry2', first: 131, last: 154 },
]

export const catalogueDocument = (book: Book): string => `book_data_${book.key}`

/** Catalogue entries that stand before a book's lessons and have no lesson document. */
export const GUIDE_IDS: readonly string[] = ['c0', 'c-1', 'c-2']

/** The global number of a lesson id ("c" and a number without leading zeros), or undefined. */
export function lessonNumber(id: string): number | undefined {
  const match = /^c([1-9][0-9]{0,2})$/.exec(id)
  return match ? Number(match[1]) : undefined
}

export const bookOfNumber = (n: number): Book | undefined => BOOKS.find((b) => n >= b.first && n <= b.last)

/** Ids name files and folders: letters, digits, "_" and "-" only. */
export const PLAIN_NAME = /^[A-Za-z0-9_-]{1,100}$/

export const COLLECTIONS = ['book_data', 'app_info', 'lessons', 'app'] as const
export type Collection = (typeof COLLECTIONS)[number]

export const TOPIC_LIST = 'topic_list'
export const TOPIC_GROUPS = ['article', 'word', 'grammer'] as const
/** The vocabulary entry that opens the numbers, time and dates notes instead of a word list. */
export const NUMBERS_ENTRY = 'topic_word_num'

export const LISTENING = 'listening'
export const VERSION = 'version'
export const INFORMATION_DOCUMENTS: readonly string[] = ['zhaopin', 'yonghuxieyi', 'yinsizhengce']

export const ARTICLE_SECTIONS = [1, 2, 3] as const
/** Marks an absent part of an article. */
export const ABSENT = '-'

/** Kana ids wsy1…wsy113 without the nine empty positions of the chart. */
const EMPTY_KANA_POSITIONS = new Set([37, 39, 47, 48, 49, 52, 53, 54, 55])
export const KANA_IDS: readonly string[] = Array.from({ length: 113 }, (_, i) => i + 1)
  .filter((n) => !EMPTY_KANA_POSITIONS.has(n))
  .map((n) => `wsy${n}`)
export const KANA_CATEGORY = 'wushiyin'

/** The four pictures of the user guide, in the media folder. */
export const GUIDE_PICTURES: readonly string[] = ['jc-1.png', 'jc-2.jpg', 'jc-3.png', 'jc-4.jpg'].map(
  (name) => `otherpicture/jiaocheng/${name}`,
)

/** Path of an audio file inside the media folder. */
export const audioPath = (category: string, id: string): string => `${category}/${id}.mp3`

export const wordListAudio = (lessonId: string): string => `dc_${lessonId}`

/** Audio ids of a lesson's two whole texts: textt{2n−1} and textt{2n} for lesson cn. */
export const textAudio = (n: number): [string, string] => [`textt${2 * n - 1}`, `textt${2 * n}`]

/** The category of a listening track, by the part of its id before the first "_" (the app's rule). */
export { listeningCategory } from '../../../protocol/listening'
