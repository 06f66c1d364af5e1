// The score of a run: right, wrong and unanswered, as the result overlay shows them.
import type { TestQuestion } from './testQuestion'
import { meaningColors } from '@/common/theme'

export interface RunCounts {
  right: number
  wrong: number
  unanswered: number
}

/** Answers are judged by position, never by text: two choices may read the same. */
export function countRun(run: readonly TestQuestion[]): RunCounts {
  const counts: RunCounts = { right: 0, wrong: 0, unanswered: 0 }
  for (const { chose, rightNum } of run) {
    if (chose === 0) counts.unanswered++
    else if (chose === rightNum) counts.right++
    else counts.wrong++
  }
  return counts
}

export interface ScoreLines {
  result1: string
  result2: string
  result3: string
}

export function scoreLines({ right, wrong, unanswered }: RunCounts): ScoreLines {
  return {
    result1: `正确：${right} 题`,
    result2: `错误：${wrong} 题`,
    result3: `未做：${unanswered} 题`,
  }
}

/** The overlay's title and line colours (unanswered grey, right green, wrong red). */
export const SCORE_TITLE = '测试成绩'
export const SCORE_COLORS = {
  result1: meaningColors.scoreRight,
  result2: meaningColors.scoreWrong,
  result3: meaningColors.scoreUnanswered,
} as const
