import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Screens the navigation has left behind stay in the page, hidden; only the one shown is checked. */
const HIDDEN_SCREENS = '.ion-page-hidden';

/** The accessibility rules' serious and critical findings on what the page shows now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A screen that was just opened slides over the previous one until its transition ends.
  await expect(page.locator(`ion-router-outlet > .ion-page:not(${HIDDEN_SCREENS})`)).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).exclude(HIDDEN_SCREENS).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}
