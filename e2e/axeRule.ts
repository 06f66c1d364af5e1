// What fails a page's accessibility, whichever browser ran it: serious and
// critical violations of axe-core, and controls too small to tap. Contrast is
// not asked of a text whose own colour the app's design fixes (answer boxes,
// marks and percentages, tab bar, score lines, pager tabs, message lines:
// app/common/theme.ts); the README lists them. A text in a colour we choose
// ourselves must pass on whatever background it stands, the design's fixed
// backgrounds too.
import type { Result, RunOptions } from 'axe-core'
import { frameColors, meaningColors, uiColors } from '../app/common/theme'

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

/** Targets of at least 24 × 24 px (WCAG 2.2), a rule axe leaves off by default. */
export const AXE_OPTIONS: RunOptions = { rules: { 'target-size': { enabled: true } } }

/** The smallest target a control may offer a finger, in CSS pixels (WCAG 2.2). */
export const MIN_TARGET_PX = 24

/** Runs in the page: the controls on screen smaller than the minimum target, with their size. */
export function smallTargets(min: number): string[] {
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
}

/** Every problem that fails the page, one text each with the elements concerned. */
export function accessibilityProblems(violations: Result[], small: string[]): string[] {
  const problems = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((check) => inFixedColour(check.data as ContrastData))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`)
  return [...problems, ...small.map((t) => `target below ${MIN_TARGET_PX}×${MIN_TARGET_PX} px: ${t}`)]
}
