import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Rules that fail the check whatever impact axe gives them: forbidding zoom locks out users who need it. */
const ALWAYS = new Set(['meta-viewport']);

/**
 * No serious or critical accessibility violation on what the page shows now. Screens that Ionic keeps
 * alive but hidden are left out: they are not what the user is looking at.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  expect(blocking).toEqual([]);
}
