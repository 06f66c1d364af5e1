// axe-core on the page shown: serious and critical violations fail the test.
// Contrast is not asked of a text whose own colour the app's design fixes
// (answer boxes, marks and percentages, tab bar, score lines, pager tabs,
// message lines: app/common/theme.ts); the README lists them. A text in a
// colour we choose ourselves must pass on whatever background it stands,
// the design's fixed backgrounds too.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { frameColors, meaningColors, uiColors } from '../app/common/theme'
import { animationsDone } from './learner'

const lower = (colours: Record<string, string>) => Object.values(colours).map((c) => c.toLowerCase())
const ours = new Set(lower(uiColors))
/** The design's colours that are not also ours (white is both: a fixed answer box and our surface). */
const DESIGN_FIXED_COLOURS: ReadonlySet<string> = new Set(
  [...lower(meaningColors), ...lower(frameColors)].filter((c) => !ours.has(c)),
)

interface ContrastData {
  fgColor?: string
}

function inFixedColour(data: ContrastData | undefined): boolean {
  return data?.fgColor !== undefined && DESIGN_FIXED_COLOURS.has(data.fgColor.toLowerCase())
}

/** The smallest target a control may offer a finger, in CSS pixels (WCAG 2.2). */
const MIN_TARGET_PX = 24

/** Controls on screen smaller than the minimum target, with their size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="link"]',
    )
    return [...controls].flatMap((control) => {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true })) return []
      const { width, height } = control.getBoundingClientRect()
      if (width === 0 || height === 0 || (width >= min && height >= min)) return []
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? ''
      return [`${control.tagName.toLowerCase()}.${control.className} "${name.slice(0, 20)}": ${Math.round(width)}×${Math.round(height)} px`]
    })
  }, MIN_TARGET_PX)
}

/** Fails with the list of problems when the page shown has a serious or critical violation or a control too small to tap. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A page still fading out would be judged by its half-faded colours.
  await animationsDone(page)
  // Targets of at least 24 × 24 px (WCAG 2.2), a rule axe leaves off by default.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
  const problems = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((check) => inFixedColour(check.data as ContrastData))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
  expect([...problems, ...(await smallTargets(page)).map((t) => `target below ${MIN_TARGET_PX}×${MIN_TARGET_PX} px: ${t}`)], `accessibility of ${where}`).toEqual([])
}
