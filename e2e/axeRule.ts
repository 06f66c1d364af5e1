// What fails a page in axe-core, whichever browser ran it: serious and
// critical violations. Contrast is not asked of the colours the app's design
// fixes (answer boxes, marks and percentages, tab bar, score lines, pager
// tabs, message lines); the README lists them. Every colour we choose
// ourselves must pass.
import type { Result } from 'axe-core'

export const DESIGN_FIXED_COLOURS = [
  '#6aed80', '#ff7e7e', '#ffde00', '#ff0000', '#aaaaaa', '#00a0e9', '#08c831', '#b7b6b5',
  '#da7c0c', '#dd2929', '#60d048', '#f40000', '#69cffd', '#afe3fb',
]

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function onFixedColour(data: ContrastData | undefined): boolean {
  return [data?.fgColor, data?.bgColor].some((c) => c !== undefined && DESIGN_FIXED_COLOURS.includes(c.toLowerCase()))
}

/** The violations that fail the page, one text each with the elements concerned. */
export function seriousProblems(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((check) => onFixedColour(check.data as ContrastData))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
}
