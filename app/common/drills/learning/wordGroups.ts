// Word learning trains a lesson's words in groups of 10 or 20: the group size
// the learner chose (kept on the device), the groups of a lesson, and the
// group's words as the training page's `learnString`.
import type { WordEntry } from '@protocol/records'
import type { KeyValueStorage } from '@/common/platform/ports'
import { storageKeys } from '@/common/storageKeys'

export const GROUP_SIZES = [10, 20] as const
export type GroupSize = (typeof GROUP_SIZES)[number]
export const DEFAULT_GROUP_SIZE: GroupSize = 10

/** Seconds to memorise a group. */
export const STUDY_SECONDS: Record<GroupSize, number> = { 10: 300, 20: 420 }

/** 10 or 20, by value (the number or its decimal text); anything else is no group size. */
export function groupSizeOf(value: unknown): GroupSize | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return GROUP_SIZES.find((size) => size === n) ?? null
}

/**
 * The stored group size. Missing, unreadable or anything but 10 or 20 counts as
 * missing: 10 is stored and used.
 */
export function readGroupSize(storage: KeyValueStorage): GroupSize {
  const stored = storage.get(storageKeys.wordLearnType)
  let value: unknown = stored
  try {
    value = stored === null ? null : JSON.parse(stored)
  } catch {
    // Not JSON: the text itself may still be "10".
  }
  const size = groupSizeOf(value)
  if (size !== null) return size
  storeGroupSize(storage, DEFAULT_GROUP_SIZE)
  return DEFAULT_GROUP_SIZE
}

export function storeGroupSize(storage: KeyValueStorage, size: GroupSize): void {
  storage.set(storageKeys.wordLearnType, JSON.stringify(size))
}

/**
 * The words padded to whole groups of k: the last group is filled up with the
 * lesson's words from its beginning (round again when the lesson is shorter
 * than the gap). No words, no groups.
 */
export function padToGroups<T>(words: readonly T[], k: number): T[] {
  const length = Math.ceil(words.length / k) * k
  return Array.from({ length }, (_, i) => words[i % words.length])
}

/** Group g (from 1) of the padded words. */
export function groupOf<T>(padded: readonly T[], k: number, g: number): T[] {
  return padded.slice((g - 1) * k, g * k)
}

export function groupTitle(g: number, k: number): string {
  return `第${g}组 每组${k}个单词`
}

/** The group's words as JSON text: an array of {id, danci, jiaming, fanyi}. */
export function wordLearnString(words: readonly WordEntry[]): string {
  return JSON.stringify(words.map(({ id, danci, jiaming, fanyi }) => ({ id, danci, jiaming, fanyi })))
}

function isWordEntry(value: unknown): value is WordEntry {
  if (typeof value !== 'object' || value === null) return false
  const { id, danci, jiaming, fanyi } = value as Record<string, unknown>
  return typeof id === 'string' && id !== '' && [danci, jiaming, fanyi].every((text) => typeof text === 'string')
}

/**
 * The words a `learnString` carries. Text that is not a JSON list, or a list
 * with an item that is not a word, gives none: the page then stays idle.
 */
export function parseWordLearnString(text: string): WordEntry[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed) || !parsed.every(isWordEntry)) return []
  return parsed.map(({ id, danci, jiaming, fanyi }) => ({ id, danci, jiaming, fanyi }))
}
