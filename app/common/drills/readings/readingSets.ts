// The three question sets of the reading drills: numbers, clock times and
// dates, 20 questions of one kind each. Draws are independent, so a prompt
// may repeat within a set. The random source is passed in.
import type { RandomSource } from '@/common/platform/ports'
import { drawIndex } from '@/common/drills/draw'
import { numberReading } from './numberReading'
import { READING_SET_LENGTH, type ReadingKind, type ReadingQuestion } from './readingQuestion'
import {
  DAYS_IN_MONTH,
  dayText,
  fixedNumberItems,
  hourText,
  minText,
  monthText,
  numText,
  secText,
  weekText,
  type Reading,
} from './readingTables'

type Prompt = Pick<ReadingQuestion, 'title' | 'rightAnser'>

function buildSet(questtype: ReadingKind, drawPrompt: () => Prompt): ReadingQuestion[] {
  return Array.from({ length: READING_SET_LENGTH }, () => ({ ...drawPrompt(), questtype, userInput: '' }))
}

function drawRow(random: RandomSource, table: readonly Reading[]): Reading {
  return table[drawIndex(random, table.length)]
}

/** A time or a date: its parts joined by single blanks, the keys and the readings alike. */
function joined(parts: readonly Reading[]): Prompt {
  return { title: parts.map((p) => p.key).join(' '), rightAnser: parts.map((p) => p.reading).join(' ') }
}

function asPrompt(row: Reading): Prompt {
  return { title: row.key, rightAnser: row.reading }
}

/**
 * Kinds 0–1: one digit; 2–3: two digits; 4–5: three; 6–7: four; 8: a fixed
 * item (decimal, fraction, large unit). Only one-digit questions show a 0
 * alone; a longer number's leading digit is 1 … 9.
 */
function drawNumber(random: RandomSource): Prompt {
  const kind = drawIndex(random, 9)
  if (kind === 8) return asPrompt(drawRow(random, fixedNumberItems))
  if (kind < 2) return asPrompt(drawRow(random, numText))
  const digits = Math.floor(kind / 2) + 1
  let value = drawIndex(random, 9) + 1
  for (let i = 1; i < digits; i++) value = value * 10 + drawIndex(random, 10)
  return { title: String(value), rightAnser: numberReading(value) }
}

function drawTime(random: RandomSource): Prompt {
  const hour = drawRow(random, hourText)
  const minute = drawRow(random, minText)
  const second = drawRow(random, secText)
  return joined([hour, minute, second])
}

/** The day is drawn within its month; the weekday is independent of both. */
function drawDate(random: RandomSource): Prompt {
  const month = drawIndex(random, monthText.length)
  const day = dayText[drawIndex(random, DAYS_IN_MONTH[month])]
  const weekday = drawRow(random, weekText)
  return joined([monthText[month], day, weekday])
}

export function creatNumTest(random: RandomSource): ReadingQuestion[] {
  return buildSet('数字', () => drawNumber(random))
}

export function creatTimeTest(random: RandomSource): ReadingQuestion[] {
  return buildSet('时间', () => drawTime(random))
}

export function creatDateTest(random: RandomSource): ReadingQuestion[] {
  return buildSet('日期', () => drawDate(random))
}
