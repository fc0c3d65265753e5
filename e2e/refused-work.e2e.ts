import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answerButton, answering, expectAccessible } from './checklist.helpers';
import { openChecklist } from './images.helpers';
import { openFromHome, syncScreen } from './sync.helpers';
import { readStore, writeStore } from './store';
import { smallTargets } from './targets';
import type { ClosingRecord } from '../src/storage/records';

test.use(PHONE);

/** One run from the synchronisation screen, until everything it sent has been answered; its alert, if any, acknowledged. */
async function runOnce(page: Page): Promise<void> {
  const sync = syncScreen(page);
  await sync.getByTestId('sync-start').click();
  await expect(sync.getByTestId('sync-start').locator('button')).toBeDisabled();
  await expect(sync.getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  // One on its way out (the home prompt's) is gone before a click lands: it is gone all the same.
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  if (await shown.count())
    await shown
      .last()
      .getByRole('button')
      .last()
      .click({ timeout: 5000 })
      .catch(() => undefined);
  await expect(shown).toHaveCount(0);
}

/** The synchronisation screen opened afresh from home, as after a restart. */
async function reopen(page: Page): Promise<void> {
  await syncScreen(page).getByTestId('sync-home').click();
  await expect(screen(page, 'page-home')).toBeVisible();
  await openFromHome(page);
}

test('a closing the server refuses in every run shows why, and after three runs can be removed once the user confirms what is lost', async ({ page, server }) => {
  test.setTimeout(120_000);
  await loginAs(page, DEMO_USERS.ana);
  await writeStore(page, { syncAuto: 'desactivada' });
  // The server does not know the revision any more: every closing of it is refused.
  await openChecklist(page, DEMO_AREAS.single);
  await server.fault('cerrar', { status: 404, count: 100 });
  for (const n of [0, 1, 2]) await answerButton(page, n, 'SI').click();
  await answering(page).getByTestId('guardar').click();
  await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();

  await screen(page, 'page-qr').getByTestId('qr-sync').click();
  await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeEnabled();
  const item = syncScreen(page).getByTestId('sync-item');
  await expect(item).toHaveCount(1);
  const state = item.getByTestId('sync-item-state');
  await runOnce(page);
  await expect(state).toHaveText('Rechazado por el servidor (404), 1 vez');
  await expect(item.getByTestId('sync-item-remove')).toHaveCount(0);

  // The button waits for the screen to be opened again; restarted, the app still knows how often it was refused.
  await reopen(page);
  await runOnce(page);
  await page.reload();
  await expect(screen(page, 'page-home')).toBeVisible();
  await openFromHome(page);
  await expect(state).toHaveText('Rechazado por el servidor (404), 2 veces');
  await expect(item.getByTestId('sync-item-remove')).toHaveCount(0);

  await runOnce(page);
  await reopen(page);
  await expect(state).toHaveText('Rechazado por el servidor (404), 3 veces');
  const remove = item.getByTestId('sync-item-remove');
  await expect(remove).toHaveAccessibleName('Quitar del teléfono: Aseo de Recepción');
  await expect(remove).toBeInViewport({ ratio: 1 });
  // The refusal is read whole, beside the button.
  expect(await state.evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true);
  await expectAccessible(page);
  expect(await smallTargets(page), 'synchronisation screen with a removable item').toEqual([]);

  // "Cancelar" keeps it; "Quitar" takes it off, once the alert has named what goes with it.
  await remove.click();
  await expect(alert(page)).toContainText('¿Quitar del teléfono?');
  await expect(alert(page)).toContainText('Se perderá para siempre: «Aseo de Recepción» (Recepción).');
  await expectAccessible(page);
  await alert(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(item).toHaveCount(1);
  expect(await readStore<ClosingRecord[]>(page, 'datalist')).toHaveLength(1);

  await remove.click();
  await alert(page).getByRole('button', { name: 'Quitar' }).click();
  await expect(item).toHaveCount(0);
  await expect(syncScreen(page).getByTestId('sync-pending')).toHaveText('0');
  expect(await readStore<ClosingRecord[]>(page, 'datalist')).toEqual([]);
  // Three runs and the screen's own attempt, no more.
  expect(await server.apiRequests('cerrar')).toHaveLength(4);
});
