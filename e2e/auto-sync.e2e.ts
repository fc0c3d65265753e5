/*
 * Follows work saved without network until it reaches the server, whether it goes up by itself or
 * by the synchronisation screen's button. Pending work comes from two sources: checklists really
 * closed offline through the helpers here, and records written straight into the device store
 * before a reload. It waits under two store keys, `datalist` for closings that already have a
 * revision and `listasoffasync` for whole checklists answered on the device. The tests count
 * `cerrar` and `new_revision` requests to show that each item is sent once, or not at all when
 * automatic sending is off, so the request log is cleared before the stretch being measured.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS, type NetworkControl } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { answerButton, answering, expectAccessible, openAreaScreen, saveWithUnanswered, typeArea } from './checklist.helpers';
import { openFromHome, picture, storeOfflineWork, syncScreen } from './sync.helpers';
import type { CompletedChecklist } from '../src/storage/records';

/** Answers one of the area's offline checklists and saves it on the device, from the offline chooser. */
async function closeOffline(page: Page, name: string | undefined, comment: string): Promise<void> {
  // Expects the chooser to be on screen already and leaves it there, which lets calls follow one
  // another.
  const chooser = screen(page, 'page-listas-offline');
  const rows = chooser.getByTestId('checklist-row');
  // The text filter must leave exactly one row, because Playwright refuses to click a locator that
  // matches several.
  await (name === undefined ? rows.first() : rows.filter({ hasText: name })).click();
  await expect(answering(page).getByTestId('question').first()).toBeVisible();
  // Only the first question is answered, hence saveWithUnanswered below: with questions open the
  // app asks before it saves.
  await answerButton(page, 0, 'SI').click();
  await answering(page).getByTestId('comentario').fill(comment);
  await saveWithUnanswered(page);
  await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // The next checklist is picked from this same chooser, so it has to be back before the helper
  // returns.
  await expect(chooser).toBeVisible();
}

/** Without network, answers and saves each named offline checklist of the area (the first when unnamed) with its comment, then is back on the area code screen. */
async function closeOfflineInArea(page: Page, network: NetworkControl, area: string, checklists: [name: string | undefined, comment: string][]): Promise<void> {
  // Opened while the network is still up, so that the lookup of the typed area is the first step
  // made without it.
  await openAreaScreen(page);
  await network.offline();
  await typeArea(page, area);
  await expect(alert(page)).toContainText('Esta trabajando sin internet');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // Strictly one after another: they share the page, and each starts from the chooser the previous
  // one returned to.
  for (const [name, comment] of checklists) await closeOffline(page, name, comment);
  await screen(page, 'page-listas-offline').locator('ion-back-button').click();
  await expect(screen(page, 'page-qr')).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps earlier screens alive but hidden, each possibly with its own menu button, so only
  // a visible one will do.
  await page.locator('ion-menu-button:visible').first().click();
  // The entries are tapped next, so this waits for the menu to be marked as shown.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('two checklists closed offline go up by themselves, exactly once, when the network comes back; a toast tells it and the badges go to 0', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  // Without the device's copies there would be nothing to choose from offline, so the network may
  // only go once they have arrived.
  await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
  await closeOfflineInArea(page, network, DEMO_AREAS.several, [
    ['Inspección de Cocina', 'auto uno'],
    ['Limpieza de Baños', 'auto dos'],
  ]);

  await openMenu(page);
  await expect(page.getByTestId('menu-pending')).toHaveText('2');
  await page.locator('ion-menu').getByText('Inicio', { exact: true }).click();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Cerrar' }).click();
  const home = screen(page, 'page-home');
  await expect(home.getByTestId('home-pending')).toHaveText('2');
  await expectAccessible(page);
  // From here the log holds only what the return of the network sets off, which makes the exact
  // counts below meaningful.
  await server.clearRequests();

  await network.online();
  await expect(page.locator('ion-toast')).toContainText('2 listas sincronizadas', { timeout: 25_000 });
  await expect(home.getByTestId('home-pending')).toHaveCount(0);
  expect(await readStore(page, 'listasoffasync')).toEqual([]);
  // Long enough for a second run to have shown itself, had one started.
  await page.waitForTimeout(6_000);
  // The comment identifies each closing. The list is sorted before comparing, so the order of
  // sending is left open while a repeat would show as a third entry.
  const closings = (await server.apiRequests('cerrar')).map((r) => new URLSearchParams(r.query).get('obs'));
  expect(closings.sort()).toEqual(['auto dos', 'auto uno']);
  // A checklist closed offline has no revision yet, so each needs one from the server: two
  // checklists, two requests. A second run would raise the number.
  expect(await server.apiRequests('new_revision')).toHaveLength(2);

  await openMenu(page);
  // At zero the menu's badge is gone altogether, while the synchronisation screen goes on showing
  // the figure 0.
  await expect(page.getByTestId('menu-pending')).toHaveCount(0);
  await page.locator('ion-menu').getByText('Sincronizar', { exact: true }).click();
  await expect(syncScreen(page)).toBeVisible();
  await expect(syncScreen(page).getByTestId('sync-pending')).toHaveText('0');
});

test('with automatic synchronisation "Desactivada" nothing is sent, at start or when the network comes back, until the screen\'s button', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  await screen(page, 'page-home').getByTestId('home-settings').click();
  const settings = screen(page, 'page-configuraciones');
  // Read before anything is tapped: automatic synchronisation over wifi and mobile data is what a
  // new user starts with.
  await expect(settings.getByTestId('config-sync-wifiYDatos')).toHaveAttribute('aria-checked', 'true');
  await settings.getByTestId('config-sync-desactivada').click();
  // The reload below starts the app from the store, so the choice must have been written by then.
  await expect.poll(() => readStore(page, 'syncAuto')).toBe('desactivada');
  await expectAccessible(page);

  // One item of each kind waits, which gives the two closings expected at the end: 1 + 1 = 2.
  await storeOfflineWork(page, { closings: 1, completed: 1 });
  await server.clearRequests();
  // The reload covers the app's start; going offline and online again covers the return of the
  // network.
  await page.reload();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await network.offline();
  await network.online();
  // That nothing happens cannot be polled for, so the test allows a fixed time in which an
  // unwanted run would show.
  await page.waitForTimeout(8_000);
  expect(await server.apiRequests('cerrar')).toEqual([]);
  expect(await server.apiRequests('new_revision')).toEqual([]);

  await openFromHome(page);
  await syncScreen(page).getByTestId('sync-start').click();
  await expect.poll(async () => (await server.apiRequests('cerrar')).length, { timeout: 20_000 }).toBe(2);
});

test('the synchronisation screen lists what waits, with name, area, saved time and attachments, and a line the server refused says why', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
  // Written behind the running app's back; the reload below makes it start with these values. Two
  // closings wait, one with the bare older fields and one with name, area and time.
  await writeStore(page, {
    // These wait for the screen's button.
    syncAuto: 'desactivada',
    datalist: [
      // As an earlier version stored it: its revision, comment and images only.
      { revision: '990001', obs: 'antes', firma: '', img: picture(1, 40) },
      { revision: '990002', obs: 'ahora', firma: picture(2, 40), img: picture(3, 60), nombre_lista: 'Baños', area: 'Planta 2', guardado: Date.UTC(2026, 0, 2, 9, 5) },
    ],
  });
  await page.reload();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Cerrar' }).click();
  // This area has a single checklist, so no name is needed to pick it.
  await closeOfflineInArea(page, network, DEMO_AREAS.single, [[undefined, 'lista guardada']]);
  await network.online();
  const [saved] = (await readStore<CompletedChecklist[]>(page, 'listasoffasync')) ?? [];

  await openMenu(page);
  await page.locator('ion-menu').getByText('Sincronizar', { exact: true }).click();
  const items = syncScreen(page).getByTestId('sync-item');
  // The two closings from `datalist` come first, then the checklist just saved: 2 + 1 = 3.
  await expect(items).toHaveCount(3);
  // With no name, area or time in the record, the line falls back on a general name and the
  // revision number.
  await expect(items.nth(0).getByTestId('sync-item-name')).toHaveText('Lista sin nombre');
  await expect(items.nth(0).getByTestId('sync-item-place')).toHaveText('Revisión 990001');
  await expect(items.nth(0).getByTestId('sync-item-contents')).toHaveText('Foto · Respuestas: 0');
  await expect(items.nth(1).getByTestId('sync-item-name')).toHaveText('Baños');
  // Months count from 0 in Date.UTC, so this is 2 January, shown day first. The hour depends on
  // the browser's time zone and is left open; only the minutes are fixed.
  await expect(items.nth(1).getByTestId('sync-item-place')).toHaveText(/^Planta 2 · Guardada 2\/1\/26, \d{1,2}:05$/);
  await expect(items.nth(1).getByTestId('sync-item-contents')).toHaveText('Foto · Firma · Respuestas: 0');
  // The checklist closed on this device carries its name, area and the time it was saved.
  const area = saved.programacion?.[0]?.area as string;
  await expect(items.nth(2).getByTestId('sync-item-name')).toHaveText(saved.nombre_lista as string);
  // The time is that of the save made during the test, so only its shape is checked.
  await expect(items.nth(2).getByTestId('sync-item-place')).toHaveText(new RegExp(`^${area} · Guardada \\d{1,2}/\\d{1,2}/\\d{2}, \\d{1,2}:\\d{2}$`));
  // closeOffline answered one question, and those left open are not counted.
  await expect(items.nth(2).getByTestId('sync-item-contents')).toHaveText('Respuestas: 1');
  await expect(items.getByTestId('sync-item-state')).toHaveText(['En espera', 'En espera', 'En espera']);
  await expectAccessible(page);

  // A refusal is a 4xx: a 5xx is the server's own problem, told otherwise.
  await server.fault('cerrar', { status: 400, count: 10 });
  // Automatic sending is off, so this tap starts the one run that the count in the refusal text
  // refers to.
  await syncScreen(page).getByTestId('sync-start').click();
  await expect(syncScreen(page).getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  // Each of the three lines was refused once, hence "1 vez". They stay listed with the reason
  // instead of disappearing.
  await expect(items.getByTestId('sync-item-state')).toHaveText(Array(3).fill('Rechazado por el servidor (400), 1 vez'));
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expectAccessible(page);
});
