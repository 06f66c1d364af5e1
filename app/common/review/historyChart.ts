// The study history as a chart and as sentences: the last 30 days' answers as
// bars and their share right as a line, the words due on each of the coming
// seven days as a line, and the totals a screen reader reads out. Pure: the
// view draws the shapes in plain SVG.
import type { StudyDay } from '@protocol/records'

export const CHART_DAYS = 30
/** The drawing's own units; the SVG scales to the width it is given. */
export const CHART = { width: 300, height: 124, top: 18, bottom: 108 }

export interface Bar {
  x: number
  y: number
  width: number
  height: number
  day: string
}

export interface HistoryChart {
  bars: Bar[]
  /** The share right of the days with answers, as an SVG polyline's points, and as dots (a single day draws no line). */
  shareLine: string
  shareDots: { x: number; y: number }[]
  /** The largest day's answers: the top of the bars' scale. */
  most: number
  firstDay: string
  lastDay: string
}

const plotHeight = CHART.bottom - CHART.top

export function historyChart(days: readonly StudyDay[]): HistoryChart {
  const shown = days.slice(-CHART_DAYS)
  const most = Math.max(1, ...shown.map((d) => d.answered))
  const slot = CHART.width / Math.max(shown.length, 1)
  const bars = shown.map((d, i) => {
    const height = (d.answered / most) * plotHeight
    return { x: i * slot + slot * 0.15, y: CHART.bottom - height, width: slot * 0.7, height, day: d.day }
  })
  const shareDots = shown.flatMap((d, i) =>
    d.answered === 0 ? [] : [{ x: i * slot + slot / 2, y: CHART.bottom - (d.right / d.answered) * plotHeight }],
  )
  const shareLine = shareDots.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')
  return { bars, shareLine, shareDots, most, firstDay: shown[0]?.day ?? '', lastDay: shown[shown.length - 1]?.day ?? '' }
}

/** The points of the coming days' due counts, over the chart's width. */
export function dueLine(dueByDay: readonly number[]): { points: string; most: number; dots: { x: number; y: number; count: number }[] } {
  const most = Math.max(1, ...dueByDay)
  const step = CHART.width / Math.max(dueByDay.length - 1, 1)
  const dots = dueByDay.map((count, i) => ({ x: i * step, y: CHART.bottom - (count / most) * plotHeight, count }))
  return { points: dots.map((d) => `${d.x.toFixed(1)},${d.y.toFixed(1)}`).join(' '), most, dots }
}

const percent = (right: number, answered: number) => (answered === 0 ? '—' : `${Math.round((right / answered) * 100)}%`)

export interface Totals {
  answered: number
  right: number
  newWords: number
  minutes: number
}

export function totalsOf(days: readonly StudyDay[]): Totals {
  const sum = (f: (d: StudyDay) => number) => days.reduce((s, d) => s + f(d), 0)
  return {
    answered: sum((d) => d.answered),
    right: sum((d) => d.right),
    newWords: sum((d) => d.newWords),
    minutes: Math.round(sum((d) => d.listeningSeconds) / 60),
  }
}

/** "答题 120 道，正确率 85%，新学单词 20 个，听力 12 分钟". */
export function totalsText(t: Totals): string {
  return `答题 ${t.answered} 道，正确率 ${percent(t.right, t.answered)}，新学单词 ${t.newWords} 个，听力 ${t.minutes} 分钟`
}

/** "未来7天待复习 35 个单词：今天 10 个，明天 5 个". */
export function dueWeekText(dueByDay: readonly number[]): string {
  const total = dueByDay.reduce((a, b) => a + b, 0)
  return `未来${dueByDay.length}天待复习 ${total} 个单词：今天 ${dueByDay[0] ?? 0} 个，明天 ${dueByDay[1] ?? 0} 个`
}

/** What the 30-day chart shows, for a screen reader. */
export function chartText(days: readonly StudyDay[]): string {
  const shown = days.slice(-CHART_DAYS)
  const active = shown.filter((d) => d.answered > 0).length
  return `最近${shown.length}天的学习：${active} 天有答题，${totalsText(totalsOf(shown))}`
}
