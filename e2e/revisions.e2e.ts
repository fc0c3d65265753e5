/*
 * Covers opening a revision when something fails, and checks that no checklist is closed twice or
 * closed without one. The first test makes the server refuse the opening and recovers through the
 * retry button. The second makes the device's store refuse writes during three synchronisation
 * runs, then lets the fourth finish. Both count the server's requests, since a repeated opening or
 * closing would not show on the screen.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { answerButton, answering, expectAccessible, expectNoGraveViolations, openAreaScreen, typeArea } from './checklist.helpers';
import { readStore, writeStore } from './store';
import { closedToday, openFromHome, storeOfflineWork, syncScreen } from './sync.helpers';

test('a checklist whose revision could not be opened cannot be saved empty; "Reintentar" opens it, and it is closed once', async ({ page, server }) => {
  await loginAs(page, DEMO_USERS.ana);
  await openAreaScreen(page);
  // The fault has to be in place before the area is typed, because typing it is what requests the
  // revision.
  await server.fault('new_revision', { status: 500 });
  await typeArea(page, DEMO_AREAS.single);
  await expect(alert(page)).toContainText('Error al generar codigo de revision');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(answering(page).getByTestId('question')).toHaveCount(0);

  await answering(page).getByTestId('guardar').click();
  const notOpened = page.locator('ion-alert').filter({ hasText: 'No se pudo abrir la lista' });
  await expect(notOpened).toBeVisible();
  await expectNoGraveViolations(page);
  // Null means the store was never written, so the refused save left nothing to synchronise later.
  expect(await readStore(page, 'listasoffasync')).toBeNull();
  expect(await server.apiRequests('cerrar')).toHaveLength(0);

  await notOpened.getByRole('button', { name: 'Reintentar' }).click();
  await expect(answering(page).getByTestId('question')).toHaveCount(3);
  await expectAccessible(page);
  for (const n of [0, 1, 2]) await answerButton(page, n, 'SI').click();
  await answering(page).getByTestId('guardar').click();
  await expect(alert(page)).toContainText('Checklist Guardada con exito');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(screen(page, 'page-qr')).toBeVisible();
  expect(await server.apiRequests('cerrar')).toHaveLength(1);
  // One refused opening and one successful retry; saving did not open a third.
  expect((await server.apiRequests('new_revision')).map((r) => r.status)).toEqual([500, 200]);
  expect(await readStore(page, 'listasoffasync')).toBeNull();
});

test('three runs with a store too full to keep the new revision open one revision and send nothing; with room, the fourth closes under it', async ({ page, server }) => {
  test.setTimeout(120_000);
  // The device refuses to write the completed checklists, as a full one does, while `storeFull` is set.
  await page.addInitScript(() => {
    // An init script runs again on every page load, so a reload puts the flag back to false. That
    // is why the test sets it only after its last reload.
    const w = window as unknown as { storeFull: boolean };
    w.storeFull = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Only writes under this key fail; the others still go through the original `put`, so the
      // rest of the app's storage keeps working.
      if (w.storeFull && key === 'listasoffasync') throw new DOMException('The device is out of space', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await loginAs(page, DEMO_USERS.ana);
  const work = await storeOfflineWork(page, { closings: 0, completed: 1 });
  await writeStore(page, { syncAuto: 'desactivada' });
  await page.reload();
  await openFromHome(page);
  await server.clearRequests();
  await page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = true));

  // A run ends by leaving for home and opening the screen again, without reloading the page, which
  // would clear the flag and anything the app holds in memory.
  const oneRun = async () => {
    const sync = syncScreen(page);
    await sync.getByTestId('sync-start').click();
    const full = page.locator('ion-alert').filter({ hasText: 'No se pudo abrir el almacenamiento' });
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: 'Aceptar' }).click();
    await expect(sync.getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
    await sync.getByTestId('sync-home').click();
    await expect(screen(page, 'page-home')).toBeVisible();
    await openFromHome(page);
  };
  await expectAccessible(page);
  for (let run = 1; run <= 3; run++) await oneRun();
  // One opening for three runs: the later ones reuse the first revision even though it could not
  // be written to the store.
  expect(await server.apiRequests('new_revision')).toHaveLength(1);
  expect(await server.apiRequests('cerrar')).toHaveLength(0);
  expect(await server.apiRequests('foto')).toHaveLength(0);
  // The checklist stays on the device after the failed runs, so the work is not lost.
  expect(await readStore(page, 'listasoffasync')).toHaveLength(1);

  await page.evaluate(() => ((window as unknown as { storeFull: boolean }).storeFull = false));
  await syncScreen(page).getByTestId('sync-start').click();
  await expect(syncScreen(page).getByTestId('sync-check-picture')).toBeVisible({ timeout: 20_000 });
  // Counts run on from the clearing before the first run, so still one means the fourth run closed
  // under the revision already opened.
  expect(await server.apiRequests('new_revision')).toHaveLength(1);
  expect(await server.apiRequests('cerrar')).toHaveLength(1);
  expect(await server.apiRequests('foto')).toHaveLength(1);
  expect((await closedToday(page)).filter((c) => c.obs === work.listasoffasync[0].obs)).toHaveLength(1);
  // An empty list, not null: the store was written and its one checklist taken off after closing.
  expect(await readStore(page, 'listasoffasync')).toEqual([]);
});
