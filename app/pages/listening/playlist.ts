// The playlist kept on the device under kmrolistenData: the listening
// catalogue's six lists, each selectable item (a part of a lesson row, an extra
// row) carrying its tick `r` and the picture of the tick `rsrc`, which always
// agree. The play queue holds one entry per ticked item, in list order.
import { bookOf, lessonNumber } from '@/common/catalogue/books'
import type { KeyValueStorage } from '@/common/platform/ports'
import type { ListenQueueEntry } from '@/common/session/globalData'
import { storageKeys } from '@/common/storageKeys'
import { BOOK_KEYS } from '@protocol/names'
import type { ListeningExtraRow, ListeningLessonRow, ListeningPart } from '@protocol/records'

export const tickPictures = {
  selected: '/static/images/xuanding.png',
  unselected: '/static/images/weixuan.png',
} as const

/** The four books' lists come first, in book order. */
export const LESSON_LISTS = BOOK_KEYS
export const EXTRA_LISTS = ['kewai1', 'kewai2'] as const
export const PARTS = ['dc', 'kw1', 'kw2'] as const

export type LessonList = (typeof LESSON_LISTS)[number]
export type ExtraList = (typeof EXTRA_LISTS)[number]
export type Part = (typeof PARTS)[number]

export interface Tick {
  r: 0 | 1
  rsrc: string
}

export type PlaylistPart = ListeningPart & Tick
export type PlaylistLessonRow = Omit<ListeningLessonRow, Part> & Record<Part, PlaylistPart>
export type PlaylistExtraRow = ListeningExtraRow & Tick
export type Playlist = Record<LessonList, PlaylistLessonRow[]> & Record<ExtraList, PlaylistExtraRow[]>

export const tickOf = (selected: boolean): Tick =>
  selected ? { r: 1, rsrc: tickPictures.selected } : { r: 0, rsrc: tickPictures.unselected }

export function emptyPlaylist(): Playlist {
  return { xbr1: [], xbr2: [], djry1: [], djry2: [], kewai1: [], kewai2: [] }
}

// ── Reading a catalogue or a stored record ─────────────────────────────────
// Both are read the same way; a catalogue's items all come out unticked, a
// stored record's keep their ticks. Anything incomplete reads as nothing.

type Json = Record<string, unknown>
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reading a stored record keeps its ticks, which must be 0 or 1; a catalogue's items are unticked. */
type Ticks = 'stored' | 'catalogue'

function tickFrom(value: Json, ticks: Ticks): Tick | null {
  if (ticks === 'catalogue') return tickOf(false)
  return value.r === 0 || value.r === 1 ? tickOf(value.r === 1) : null
}

function readPart(value: unknown, ticks: Ticks): PlaylistPart | null {
  if (!isObject(value) || typeof value.id !== 'string') return null
  const tick = tickFrom(value, ticks)
  return tick && { ...value, id: value.id, ...tick }
}

function readLessonRow(value: unknown, ticks: Ticks): PlaylistLessonRow | null {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return null
  const [dc, kw1, kw2] = PARTS.map((part) => readPart(value[part], ticks))
  if (!dc || !kw1 || !kw2) return null
  return { ...value, id: value.id, title: value.title, dc, kw1, kw2 }
}

function readExtraRow(value: unknown, ticks: Ticks): PlaylistExtraRow | null {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return null
  const tick = tickFrom(value, ticks)
  return tick && { ...value, id: value.id, title: value.title, ...tick }
}

function readRows<R>(value: unknown, readRow: (row: unknown, ticks: Ticks) => R | null, ticks: Ticks): R[] | null {
  if (!Array.isArray(value)) return null
  const rows = value.map((row) => readRow(row, ticks))
  return rows.every((row) => row !== null) ? rows : null
}

function readPlaylist(value: unknown, ticks: Ticks): Playlist | null {
  if (!isObject(value)) return null
  const playlist = emptyPlaylist()
  for (const key of LESSON_LISTS) {
    const rows = readRows(value[key], readLessonRow, ticks)
    if (!rows) return null
    playlist[key] = rows
  }
  for (const key of EXTRA_LISTS) {
    const rows = readRows(value[key], readExtraRow, ticks)
    if (!rows) return null
    playlist[key] = rows
  }
  return playlist
}

/** A new record from the catalogue, nothing ticked; null when the catalogue lacks a list or a row is incomplete. */
export const playlistFromCatalogue = (catalogue: unknown): Playlist | null => readPlaylist(catalogue, 'catalogue')

/** The stored record; null when there is none, or it does not parse, lacks a list or holds an incomplete row. */
export function readStoredPlaylist(storage: KeyValueStorage): Playlist | null {
  try {
    const text = storage.get(storageKeys.listening)
    return text ? readPlaylist(JSON.parse(text), 'stored') : null
  } catch {
    return null
  }
}

/** Stores the whole record; throws when the storage refuses it. */
export function storePlaylist(storage: KeyValueStorage, playlist: Playlist): void {
  storage.set(storageKeys.listening, JSON.stringify(playlist))
}

// ── Rules ──────────────────────────────────────────────────────────────────

/**
 * An extra list whose length differs from the catalogue's is replaced by the
 * catalogue's rows, each stored row's tick moved onto the first row with its
 * id (rows the catalogue dropped go, new rows come unticked). Lesson lists, and
 * extra lists of unchanged length, stay as stored. Says whether anything changed.
 */
export function bringExtrasUpToDate(stored: Playlist, catalogue: Playlist): boolean {
  let changed = false
  for (const key of EXTRA_LISTS) {
    if (stored[key].length === catalogue[key].length) continue
    const rows = catalogue[key].map((row) => ({ ...row }))
    for (const old of stored[key]) {
      const row = rows.find((r) => r.id === old.id)
      if (row) Object.assign(row, tickOf(old.r === 1))
    }
    stored[key] = rows
    changed = true
  }
  return changed
}

/** One entry per ticked item: lesson lists first, each row's words, text 1, text 2; then the extra lists. */
export function playQueue(playlist: Playlist): ListenQueueEntry[] {
  const queue: ListenQueueEntry[] = []
  for (const key of LESSON_LISTS)
    for (const row of playlist[key])
      for (const part of PARTS) if (row[part].r === 1) queue.push({ id: row.id, playid: row[part].id })
  for (const key of EXTRA_LISTS) for (const row of playlist[key]) if (row.r === 1) queue.push({ id: row.id, playid: row.id })
  return queue
}

/** A selectable item and its entry in the play queue. */
export interface Selectable {
  item: Tick
  entry: ListenQueueEntry
}

/** A part of a lesson row, found in the list of the lesson's book; none for a lesson outside 1–154. */
export function lessonPart(playlist: Playlist, lessonId: string, part: Part): Selectable | undefined {
  const n = lessonNumber(lessonId)
  const book = n === null ? undefined : bookOf(n)
  const row = book && playlist[book.key].find((r) => r.id === lessonId)
  return row && { item: row[part], entry: { id: row.id, playid: row[part].id } }
}

export function extraRow(playlist: Playlist, list: ExtraList, id: string): Selectable | undefined {
  const row = playlist[list].find((r) => r.id === id)
  return row && { item: row, entry: { id: row.id, playid: row.id } }
}

/** Ticks an unticked item and queues it last, or unticks it and takes its one entry out of the queue. */
export function toggleItem({ item, entry }: Selectable, queue: ListenQueueEntry[]): void {
  if (item.r === 0) {
    Object.assign(item, tickOf(true))
    queue.push(entry)
    return
  }
  Object.assign(item, tickOf(false))
  const at = queue.findIndex((e) => e.id === entry.id && e.playid === entry.playid)
  if (at >= 0) queue.splice(at, 1)
}

export { listeningCategory } from '@protocol/listening'
