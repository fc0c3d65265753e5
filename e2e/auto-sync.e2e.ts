import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore } from './store';
import { answerButton, answering, expectAccessible, openAreaScreen, saveWithUnanswered, typeArea } from './checklist.helpers';
import { openFromHome, storeOfflineWork, syncScreen } from './sync.helpers';

/** Answers one of the area's offline checklists and saves it on the device, from the offline chooser. */
async function closeOffline(page: Page, name: string, comment: string): Promise<void> {
  const chooser = screen(page, 'page-listas-offline');
  await chooser.getByTestId('checklist-row').filter({ hasText: name }).click();
  await expect(answering(page).getByTestId('question').first()).toBeVisible();
  await answerButton(page, 0, 'SI').click();
  await answering(page).getByTestId('comentario').fill(comment);
  await saveWithUnanswered(page);
  await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(chooser).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('two checklists closed offline go up by themselves, exactly once, when the network comes back; a toast tells it and the badges go to 0', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
  await openAreaScreen(page);
  await network.offline();
  await typeArea(page, DEMO_AREAS.several);
  await expect(alert(page)).toContainText('Esta trabajando sin internet');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await closeOffline(page, 'Inspección de Cocina', 'auto uno');
  await closeOffline(page, 'Limpieza de Baños', 'auto dos');
  await screen(page, 'page-listas-offline').locator('ion-back-button').click();
  await expect(screen(page, 'page-qr')).toBeVisible();

  await openMenu(page);
  await expect(page.getByTestId('menu-pending')).toHaveText('2');
  await page.locator('ion-menu').getByText('Inicio', { exact: true }).click();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Cerrar' }).click();
  const home = screen(page, 'page-home');
  await expect(home.getByTestId('home-pending')).toHaveText('2');
  await expectAccessible(page);
  await server.clearRequests();

  await network.online();
  await expect(page.locator('ion-toast')).toContainText('2 listas sincronizadas', { timeout: 25_000 });
  await expect(home.getByTestId('home-pending')).toHaveCount(0);
  expect(await readStore(page, 'listasoffasync')).toEqual([]);
  // Long enough for a second run to have shown itself, had one started.
  await page.waitForTimeout(6_000);
  const closings = (await server.apiRequests('cerrar')).map((r) => new URLSearchParams(r.query).get('obs'));
  expect(closings.sort()).toEqual(['auto dos', 'auto uno']);
  expect(await server.apiRequests('new_revision')).toHaveLength(2);

  await openMenu(page);
  await expect(page.getByTestId('menu-pending')).toHaveCount(0);
  await page.locator('ion-menu').getByText('Sincronizar', { exact: true }).click();
  await expect(syncScreen(page)).toBeVisible();
  await expect(syncScreen(page).getByTestId('sync-pending')).toHaveText('0');
});

test('with automatic synchronisation "Desactivada" nothing is sent, at start or when the network comes back, until the screen\'s button', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  await screen(page, 'page-home').getByTestId('home-settings').click();
  const settings = screen(page, 'page-configuraciones');
  await expect(settings.getByTestId('config-sync-wifiYDatos')).toHaveAttribute('aria-checked', 'true');
  await settings.getByTestId('config-sync-desactivada').click();
  await expect.poll(() => readStore(page, 'syncAuto')).toBe('desactivada');
  await expectAccessible(page);

  await storeOfflineWork(page, { closings: 1, completed: 1 });
  await server.clearRequests();
  await page.reload();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await network.offline();
  await network.online();
  await page.waitForTimeout(8_000);
  expect(await server.apiRequests('cerrar')).toEqual([]);
  expect(await server.apiRequests('new_revision')).toEqual([]);

  await openFromHome(page);
  await syncScreen(page).getByTestId('sync-start').click();
  await expect.poll(async () => (await server.apiRequests('cerrar')).length, { timeout: 20_000 }).toBe(2);
});
