// axe-core on the page shown, in Chromium: serious and critical violations and
// controls too small to tap fail the test (the rule is in axeRule.ts).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { accessibilityProblems, AXE_OPTIONS, MIN_TARGET_PX, smallTargets } from './axeRule'
import { animationsDone } from './learner'

/** Fails with the list of problems when the page shown has a serious or critical violation or a control too small to tap. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A page still fading out would be judged by its half-faded colours.
  await animationsDone(page)
  const { violations } = await new AxeBuilder({ page }).options(AXE_OPTIONS).analyze()
  expect(accessibilityProblems(violations, await page.evaluate(smallTargets, MIN_TARGET_PX)), `accessibility of ${where}`).toEqual([])
}
