// The fifty-sound chart as the chart page shows it: three grids of rows and
// cells. A cell's place in its grid gives its id (first id of the grid + row ×
// columns + column), so every column holds one vowel, and a place without a
// syllable stays in the grid as a blank cell.
import { wsy, type KanaEntry } from './kanaTable'

export interface KanaChartCell {
  id: string
  /** "あ ア", or empty in a blank cell. */
  jiaming: string
  /** The romanisation under the kana, or empty in a blank cell. */
  pinyin: string
  /** A place without a syllable: nothing to show and nothing to play. */
  blank: boolean
}

export interface KanaChartRow {
  key: string
  cells: KanaChartCell[]
}

export interface KanaChartGrid {
  /** The tab header. */
  title: string
  /** Width of one cell in logical units (750 across the screen). */
  cellWidth: number
  rows: KanaChartRow[]
}

interface GridPlan {
  title: string
  cellWidth: number
  firstId: number
  columns: number
  rowKeys: string[]
}

const GRID_PLANS: GridPlan[] = [
  {
    title: '清音',
    cellWidth: 130,
    firstId: 1,
    columns: 5,
    rowKeys: ['ahang', 'khang', 'shang', 'thang', 'nhang', 'hhang', 'mhang', 'yhang', 'rhang', 'whang', 'nnhang'],
  },
  { title: '浊音', cellWidth: 130, firstId: 56, columns: 5, rowKeys: ['ghang', 'zhang', 'dhang', 'bhang', 'phang'] },
  {
    title: '拗音',
    cellWidth: 200,
    firstId: 81,
    columns: 3,
    rowKeys: ['kyhang', 'shhang', 'chhang', 'nyhang', 'hyhang', 'myhang', 'ryhang', 'gyhang', 'jhang', 'byhang', 'pyhang'],
  },
]

const byId = new Map<string, KanaEntry>(wsy.map((entry) => [entry.id, entry]))

function cell(id: string): KanaChartCell {
  const entry = byId.get(id)
  return entry ? { id, jiaming: entry.jiaming, pinyin: entry.pinyin, blank: false } : { id, jiaming: '', pinyin: '', blank: true }
}

function grid({ title, cellWidth, firstId, columns, rowKeys }: GridPlan): KanaChartGrid {
  const rows = rowKeys.map((key, r) => ({
    key,
    cells: Array.from({ length: columns }, (_, c) => cell(`wsy${firstId + r * columns + c}`)),
  }))
  return { title, cellWidth, rows }
}

/** The three grids in tab order: 清音, 浊音, 拗音. */
export const kanaChart: readonly KanaChartGrid[] = GRID_PLANS.map(grid)
