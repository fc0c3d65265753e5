import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../server/testing/request-log';
import { alert, screen } from './app';
import type { NetworkControl } from './fixtures';
import { readStore } from './store';

/** The area code screen, opened from the side menu. */
export async function openAreaScreen(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('QR', { exact: true }).click();
  // Over the area code screen, the new one comes in a frame or two before the old one goes.
  await expect(screen(page, 'page-qr')).toHaveCount(1);
  await expect(screen(page, 'page-qr')).toBeVisible();
}

/**
 * Without network, from the area code screen through the offline chooser to the answering screen of
 * the checklist named `name`, held on the device for `area`; the network is left off.
 */
export async function openOfflineChecklist(page: Page, network: NetworkControl, area: string, name: string): Promise<void> {
  await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
  await openAreaScreen(page);
  await network.offline();
  await typeArea(page, area);
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
  await screen(page, 'page-listas-offline').getByTestId('checklist-row').filter({ hasText: name }).click();
}

/** Types an area code and presses "Leer Codigo". */
export async function typeArea(page: Page, code: string): Promise<void> {
  const qr = screen(page, 'page-qr');
  await qr.getByTestId('qr-code').locator('input').fill(code);
  await qr.getByTestId('qr-read').click();
}

export const answering = (page: Page) => screen(page, 'page-completar-tarea-lista');

/** "Guardar" on a checklist with questions left unanswered: the screen asks first, and is told to save all the same. */
export async function saveWithUnanswered(page: Page): Promise<void> {
  await answering(page).getByTestId('guardar').click();
  await page.locator('ion-alert').filter({ hasText: 'sin responder' }).getByRole('button', { name: 'Guardar' }).click();
}

/** The answer button `label` of question `n` (from 0). */
export function answerButton(page: Page, n: number, label: 'SI' | 'NO' | 'No Aplica') {
  return answering(page).getByTestId('question').nth(n).getByRole('button', { name: label, exact: true });
}

/** The query keys of a logged request, in the order sent. */
export function keysOf(request: LoggedRequest): [string, string][] {
  return [...new URLSearchParams(request.query)];
}

/** Rules that fail the check whatever impact axe gives them: a page that forbids zoom locks out users who need it. */
const ALWAYS_GRAVE = new Set(['meta-viewport']);

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // Ionic's page transition leaves the page half faded for a moment; colours are judged once it ends,
  // when the screen left behind is hidden.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(400);
  await expectNoGraveViolations(page);
}

/** No serious or critical accessibility violation on the page as it stands, hidden screens aside. */
export async function expectNoGraveViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_GRAVE.has(v.id));
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
