// axe-core on the page shown: serious and critical violations fail the test
// (the rule, with the colours the design fixes, is in axeRule.ts).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { seriousProblems } from './axeRule'
import { animationsDone } from './learner'

/** Fails with the list of problems when the page shown has a serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A page still fading out would be judged by its half-faded colours.
  await animationsDone(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(seriousProblems(violations), `accessibility of ${where}`).toEqual([])
}
