// axe-core on the page shown: serious and critical violations fail the test.
// Contrast is not asked of the colours the app's design fixes (answer boxes,
// marks and percentages, tab bar, score lines, pager tabs, message lines);
// the README lists them. Every colour we choose ourselves must pass.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { animationsDone } from './learner'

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

/** Fails with the list of problems when the page shown has a serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A page still fading out would be judged by its half-faded colours.
  await animationsDone(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const problems = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((check) => onFixedColour(check.data as ContrastData))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
  expect(problems, `accessibility of ${where}`).toEqual([])
}
